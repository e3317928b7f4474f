import type { RouteObject } from 'react-router';
import { HomeRoute } from './HomeRoute';

/** Every screen of the app; route components here hand each screen the services it needs. */
export const routes: RouteObject[] = [{ path: '*', element: <HomeRoute /> }];
