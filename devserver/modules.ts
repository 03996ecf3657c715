// Every feature of the stand-in server, in matching order. A new feature adds its module here.
import { adminRoutes } from './modules/startup/adminRoutes';
import { agreementPages } from './modules/account/agreementPages';
import { homeRoutes } from './modules/home/homeRoutes';
import { momentRoutes } from './modules/moment/momentRoutes';
import { userProfileRoutes } from './modules/live/userProfileRoutes';
import { accountRoutes } from './modules/account/accountRoutes';
import { messageRoutes } from './modules/message/messageRoutes';
import { roomServer } from './modules/video/roomServer';
import { moreRoutes } from './modules/more/moreRoutes';
import { startRoutes } from './modules/startup/startRoutes';
import { uploadRoutes } from './modules/common/uploadRoutes';
import { videoRoutes } from './modules/video/videoRoutes';
import { pushRoutes } from './push';
import type { DevModule } from './routing';

export const devModules: readonly DevModule[] = [
  startRoutes,
  uploadRoutes,
  agreementPages,
  adminRoutes,
  pushRoutes,
  homeRoutes,
  accountRoutes,
  // Ahead of the call routes: it serves the statistics of members without calls of their own.
  userProfileRoutes,
  videoRoutes,
  roomServer,
  messageRoutes,
  moreRoutes,
  // After the home module: its moments and members are seeded by then.
  momentRoutes,
];
