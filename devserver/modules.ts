// Every feature of the stand-in server, in matching order. A new feature adds its module here.
import { adminRoutes } from './modules/adminRoutes';
import { agreementPages } from './modules/agreementPages';
import { discoveryRoutes } from './modules/discovery/discoveryRoutes';
import { momentRoutes } from './modules/moments/momentRoutes';
import { profileRoutes } from './modules/profileRoutes';
import { signinRoutes } from './modules/signinRoutes';
import { messagingRoutes } from './modules/messagingRoutes';
import { roomServer } from './modules/roomServer';
import { ownAreaRoutes } from './modules/ownAreaRoutes';
import { startRoutes } from './modules/startRoutes';
import { uploadRoutes } from './modules/uploadRoutes';
import { videoRoutes } from './modules/videoRoutes';
import { pushRoutes } from './push';
import type { DevModule } from './routing';

export const devModules: readonly DevModule[] = [
  startRoutes,
  uploadRoutes,
  agreementPages,
  adminRoutes,
  pushRoutes,
  discoveryRoutes,
  signinRoutes,
  // Ahead of the call routes: it serves the statistics of members without calls of their own.
  profileRoutes,
  videoRoutes,
  roomServer,
  messagingRoutes,
  ownAreaRoutes,
  // After the discovery feature: its moments and members are seeded by then.
  momentRoutes,
];
