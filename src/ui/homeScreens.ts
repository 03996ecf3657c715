// The home screen and the conversation screens it opens, as one route chunk of the browser
// build: they share the paged list (and its list library), which would otherwise go into a
// shared chunk that the page loads at start-up.
export { HomePage } from './home/HomePage';
export { MessageDetailPage } from './message/MessageDetailPage';
export { MessagePage } from './message/MessagePage';
