import { Component, Fragment, type ReactNode } from 'react';

import { log } from '../api/log';
import { SceneFailure } from './SceneFailure';

interface Props {
  /** The key of the scene shown inside. */
  scene: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Draws of the scene so far: a retry draws it afresh. */
  attempt: number;
}

/**
 * One scene's guard against an error while drawing it: the scene shows
 * what failed and "Try again" in its place, and the rest of the app (the
 * bars, the other tabs and scenes) carries on.
 */
export class SceneBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('Scene failed:', this.props.scene, error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return <SceneFailure text="This screen could not be shown." onRetry={this.retry} testID={`scene.${this.props.scene}.failed`} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
