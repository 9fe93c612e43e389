/**
 * The local-data facade of one feature. A view model forwards to the shared data source and preference cache,
 * adding at most a fixed key or value; failures reach its state machine unchanged.
 */
export abstract class BaseViewModel {}
