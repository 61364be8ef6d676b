// The signed-in customer as the server sends it. A customer is signed in exactly when `id` is set.
export interface Customer {
  id?: number | string
  nickName?: string | null
  avatar?: string | null
  /** "male" / "female" as the profile saves it; the server may send a number. */
  gender?: number | string
  phone?: string | null
}
