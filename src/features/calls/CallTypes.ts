/** The call screens' role: this device places the call, or it was invited. */
export enum CallTypes {
  Type_Call_Someone = 'Type_Call_Someone',
  Type_Being_Called = 'Type_Being_Called',
}

/** The call kind (group calls use the same two). */
export enum CallingScenes {
  AudioOneVOne = 'AudioOneVOne',
  VideoOneVOne = 'VideoOneVOne',
}

/** Whether a call screen's call is connected yet. */
export enum CallStatus {
  calling = 'calling',
  answer = 'answer',
}
