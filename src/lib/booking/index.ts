// The booking schedule and the appointment form's rules.
export * from './schedule'
export * from './form'
