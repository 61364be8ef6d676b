// Booking records: the technician's work schedule as the server sends it, the days and half-hour
// slots the time layer shows, coupons, and the order as the appointment form sends it.

/** One worked half-hour of a technician ("techor/getWorkSchedule"). */
export interface ScheduleEntry {
  /** MM-dd, no year. */
  workDate: string
  /** HH:mm, the start of the half hour. */
  workTime: string
  /** True (or 1) when the slot is already booked. */
  isBusy?: boolean | number | null
}

/** One of the three bookable days. */
export interface DateEntry {
  /** "今天", "明天" or a weekday name ("周三"). */
  title: string
  /** MM-dd. */
  date: string
}

/** A half-hour start time of the selected day. */
export interface TimeSlot {
  time: {
    /** HH:mm, minutes 00 or 30. */
    from: string
    /** True when the schedule lists this slot. */
    isWork: boolean
    /** Present, and true, only when the schedule marks the slot booked. */
    isBusy?: true
    /** Present, and true, when the slot is free but the service would run into a busy or unworked half hour. */
    isShort?: true
  }
}

/** The confirmed start: a slot of the list, or a record built from a screen query. */
export interface ConfirmedTime {
  time: { from: string }
}

/** The earliest free slot of the schedule. */
export interface RecentTime {
  workDate: string
  workTime: string
}

/**
 * The booking schedule state a screen embeds. Selection is by identity: `selected_date` is one of
 * the elements of `dateList`, `selected_time` one of `timeList` (or null).
 */
export interface ScheduleState {
  workDateTimeList: ScheduleEntry[]
  dateList: DateEntry[]
  timeList: TimeSlot[]
  selected_date: DateEntry | null
  selected_time: TimeSlot | null
  confirmed_date: DateEntry | null
  confirmed_time: ConfirmedTime | null
  /** Appointment form only. */
  recent_time: RecentTime | null
  /** How long the service takes (`serviceTime` × `qty`, minutes); starts too close to a busy or unworked half hour are marked short. */
  serviceMinutes?: number
}

/** A coupon of the customer ("/customer/getCouponList"). */
export interface Coupon {
  id: number
  name: string
  title?: string
  txt?: string
  desc?: string
  /** Yuan taken off the package amount. */
  amount: number
  /** Least package amount, in yuan, for which the coupon may be used. */
  minAmount?: number
  used?: boolean
  /** When the coupon may first and last be used (ms or a date text), where the server tells them. */
  startTime?: number | string | null
  endTime?: number | string | null
}

/** 0 public transport ("公交/地铁"), 1 taxi ("出租/滴滴"), -1 none chosen. */
export type Transportation = -1 | 0 | 1

/** A note tag of the appointment form. */
export interface NoteTag {
  text: string
  checked: boolean
}

/** The order as the appointment form sent it, kept under `newOrder` (amounts in yuan). */
export interface NewOrder {
  price: number
  qty: number
  amount: number
  transportation: 0 | 1
  fare: number
  distance: number
  couponId: number
  couponAmount: number
  totalAmount: number
  /** MM-dd. */
  serviceDate: string
  /** HH:mm. */
  serviceTime: string
  specialNote: string
  notes: string
  /** The order id from the pre-order reply. */
  id?: number
}
