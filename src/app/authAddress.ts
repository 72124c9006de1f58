/**
 * The addresses of the sign-in scenes, without the navigation kit: the
 * welcome scene is `/`, every other sign-in scene `/<scene key>`, opened
 * over the welcome scene; none takes parameters. linking.ts gives the
 * navigator the same paths; the app's root reads and writes them itself
 * while it draws these scenes before the navigator exists.
 */
import { authScene, type AuthSceneKey } from './scenes';

/** The scene's path as the linking configuration names it (no leading slash; the welcome scene's is empty). */
export function authScenePath(key: AuthSceneKey): string {
  return key === 'auth_home' ? '' : key;
}

/** The address of a stack of sign-in scenes: its top scene's. */
export function authAddressOf(stack: readonly AuthSceneKey[]): string {
  return `/${authScenePath(stack[stack.length - 1] ?? 'auth_home')}`;
}

/** The stack of sign-in scenes a path opens, bottom first, or undefined when it names none of them. */
export function authStackOfPath(path: string): AuthSceneKey[] | undefined {
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments.length === 0) return ['auth_home'];
  const key = segments.length === 1 ? authScene(segments[0])?.key : undefined;
  return key && key !== 'auth_home' ? ['auth_home', key as AuthSceneKey] : undefined;
}
