/*
 * Serves the session code's auth screen at /auth, outside the (app) group.
 */
import { AuthRoute } from '../session/AuthRoute';

export default AuthRoute;
