// The member has read messages: the home screen recounts its unread badge.
export class MessageReadEvent {}
