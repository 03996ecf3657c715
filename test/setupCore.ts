// Shared set-up of the Node-side tests. The time zone is pinned by the test script itself.
export {};
