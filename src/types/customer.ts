// The signed-in customer as the server sends it. A customer is signed in exactly when `id` is set.
export interface Customer {
  id?: number | string
  nickName?: string
  avatar?: string
  gender?: number | string
  phone?: string
  [field: string]: unknown
}
