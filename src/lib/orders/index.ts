// The order record's states, windows and action rules, shared by the order screens.
export * from './states'
export * from './windows'
export * from './actions'
export * from './details'
export * from './refund'
export * from './complaint'
export * from './list'
export * from './calendar'
