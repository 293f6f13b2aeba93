import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The root navigation stack, for code that is not inside a page (update checker, sign-out). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
