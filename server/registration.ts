import type { RouteDef } from './routes';

export const registrationRoutes: readonly RouteDef[] = [];
