import type { ComponentType } from 'react';

import type { SceneKey } from './scenes';

/**
 * What every screen receives: the key of the scene it is shown under as
 * `name`, and each navigation parameter (`title`, `chatroomId`, `role`, …)
 * as a prop of its own.
 */
export type SceneProps<Params extends object = Record<string, unknown>> = Params & { name: SceneKey };

/** A screen as the navigator shows it. */
export type SceneComponent = ComponentType<SceneProps<any>>;
