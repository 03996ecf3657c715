// The back-key handlers of the routes that handle it themselves, by route key. The root view
// calls only the focused route's handler; a route without one is closed.

const answers = new Map<string, () => void>();

/** Sets the route's back-key handler; returns the function that removes it again. */
export function setBackKeyAnswer(routeKey: string, answer: () => void): () => void {
  answers.set(routeKey, answer);
  return () => {
    if (answers.get(routeKey) === answer) answers.delete(routeKey);
  };
}

export function backKeyAnswerOf(routeKey: string): (() => void) | undefined {
  return answers.get(routeKey);
}
