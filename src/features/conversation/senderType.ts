/** Who a conversation message comes from; it decides the bubble's colour and side. */
export enum SenderType {
  USER = 'USER',
  APP = 'APP',
  ERROR = 'ERROR',
  INACTIVE = 'INACTIVE',
  /** The app's warning about the recording (it heard nothing): its own look, read out as a warning. */
  WARNING = 'WARNING',
}
