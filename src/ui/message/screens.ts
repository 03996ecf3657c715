// The conversation screens' route entries: one module, so the browser build loads both in one
// chunk (the list and the conversation share most of their code).
export { MessageDetailPage } from './MessageDetailPage';
export { MessagePage } from './MessagePage';
