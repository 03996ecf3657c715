// The home screen and the conversation screens it opens, as one route chunk of the browser
// build: a member who reaches the home screen opens them next.
export { HomePage } from './home/HomePage';
export { MessageDetailPage } from './message/MessageDetailPage';
export { MessagePage } from './message/MessagePage';
