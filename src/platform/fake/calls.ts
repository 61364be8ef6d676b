/** Notes an action (as "facility.method") with its arguments in the fake's `calls`. */
export type RecordCall = (name: string, ...args: unknown[]) => void
