// What every messaging client rejects with; `code` is the service's or a short word of ours.
export class MessagingError extends Error {
  constructor(message: string, readonly code: string = 'failed') {
    super(message)
    this.name = 'MessagingError'
  }
}
