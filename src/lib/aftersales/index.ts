// After-sales rules: extra service time, tips, the review form and the customer's own reviews.
export * from './extra-time'
export * from './gifts'
export * from './review-form'
export * from './my-reviews'
