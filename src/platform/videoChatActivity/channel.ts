// The one channel between the app and the video screen in this context.
import { createMethodChannelPair } from './methodChannel';

export const videoChatActivity = createMethodChannelPair();
