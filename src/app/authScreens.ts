/**
 * The screens of the sign-in scenes. The app's root draws them before the
 * navigator exists (RootScenes.tsx), so they are part of the web build's
 * first bundle: they take the kit's parts from their own modules and import
 * nothing heavy. The navigator shows the same screens (screens.ts).
 */
import { LoginForm } from '../accounts/LoginForm';
import { ProfileForm } from '../accounts/ProfileForm';
import { SignupForm } from '../accounts/SignupForm';
import { WelcomeScreen } from '../accounts/WelcomeScreen';
import type { SceneComponent } from './sceneProps';
import type { ScreenName } from './scenes';

export const authScreens = {
  WelcomeScreen,
  LoginForm,
  SignupForm,
  ProfileForm,
} satisfies Partial<Record<ScreenName, SceneComponent>>;

export type AuthScreenName = keyof typeof authScreens;
