// The back key's answers of the routes that answer it themselves, by route key. The root view
// asks only the focused route's answer; a route without one is closed.

const answers = new Map<string, () => void>();

/** Sets the route's answer to the back key; answers the function that removes it again. */
export function setBackKeyAnswer(routeKey: string, answer: () => void): () => void {
  answers.set(routeKey, answer);
  return () => {
    if (answers.get(routeKey) === answer) answers.delete(routeKey);
  };
}

export function backKeyAnswerOf(routeKey: string): (() => void) | undefined {
  return answers.get(routeKey);
}
