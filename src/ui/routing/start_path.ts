// The phone's secure store answers only asynchronously: the app starts at the start gate, which
// reads it. The web form settles its start path before the router starts.
export {};
