/** Who a conversation message comes from; it decides the bubble's colour and side. */
export enum SenderType {
  USER = 'USER',
  APP = 'APP',
  ERROR = 'ERROR',
  INACTIVE = 'INACTIVE',
}
