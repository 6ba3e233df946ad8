/** The registered type ids of the stored form; part of the stored format, never renumbered. */
export const TypeId = {
  chatModel: 2,
  chatMetaData: 3,
  groupMetaData: 5,
  chatType: 7,
  messageType: 8,
  userModel: 9,
  collegeModel: 10,
  interestModel: 11,
  locationModel: 12,
  eventModel: 13,
  occasionModel: 15,
  baseMessageModel: 17,
  chatRoomEventType: 18,
  baseChatRoomEvent: 19,
  baseAccountStatus: 20,
  attachmentMediaModel: 21,
} as const;
