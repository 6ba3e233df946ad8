import { AttachmentMediaModel } from '@models/attachment_media_model';
import { ChatMetaData } from '@models/chat_meta_data';
import { ChatModel } from '@models/chat_model';
import { ChatType } from '@models/chat_type';
import { CollegeEventModel } from '@models/college_event_model';
import { CollegeModel } from '@models/college_model';
import { EventModel } from '@models/event_model';
import { GroupMetaData } from '@models/group_meta_data';
import { HostedByModel } from '@models/hosted_by_model';
import { IdModel } from '@models/id_model';
import { InterestModel } from '@models/interest_model';
import { LocationModel } from '@models/location_model';
import { OccasionModel, type OccasionModelFields } from '@models/occasion_model';
import { PrivateVorlaEvent, PublicVorlaEvent, type VorlaEventFields } from '@models/base_vorla_event_model';
import { UserModel, type UserModelFields } from '@models/user_model';
import { type EventModelFields } from '@models/event_model';
import { TextMessageModel } from '@models/message-extended-models/base_message_model';

/** Small records with deterministic ids for tests; pass fields to change what a test is about. */

export function fakeLocation(userEnteredLocation?: string): LocationModel {
  return new LocationModel({ latitude: 40.7128, longitude: -74.006, userEnteredLocation });
}

export function fakeCollege(): CollegeModel {
  return new CollegeModel({
    id: 'c1',
    city: 'Ithaca',
    name: 'Cornell',
    state: 'NY',
    graduationDate: '2027-05-01',
    isInCollege: true,
  });
}

export function fakeUser(fields: Partial<UserModelFields> = {}): UserModel {
  return new UserModel({
    uid: 'u1',
    firstName: 'Ann',
    lastName: 'Lee',
    fullName: 'ann lee',
    email: 'ann@example.edu',
    profileImage: 'aGk=',
    status: 'Studying',
    accountStatus: 'active',
    interests: [
      new InterestModel({ id: '7', value: 'Music', isSelected: true }),
      new InterestModel({ id: '8', value: 'Chess', isSelected: false }),
    ],
    location: 'Ithaca, NY',
    dateOfBirth: '2004-02-29',
    collegeDetails: fakeCollege(),
    createdAt: '1700000000000',
    updatedOn: '1700000000001',
    userLatLong: fakeLocation(),
    isNewUser: false,
    ...fields,
  });
}

/** A user with every optional field absent. */
export function fakeBareUser(uid = 'u2'): UserModel {
  return new UserModel({
    uid,
    firstName: 'Bo',
    lastName: 'Chen',
    fullName: 'bo chen',
    email: '',
    dateOfBirth: '',
    isNewUser: true,
  });
}

export function fakeDirectRoom(fields: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}): ChatModel {
  return new ChatModel({
    members: ['u1', 'u2'],
    roomId: 'direct_u1_u2',
    chatType: ChatType.direct,
    createdAt: '1700000000000',
    updatedOn: '1700000000005',
    isMutedByIds: [],
    ...fields,
  });
}

export function fakeGroupRoom(): ChatModel {
  return new ChatModel({
    metadata: new ChatMetaData(
      new GroupMetaData({
        image: 'aGk=',
        isPrivateGroup: false,
        admins: ['u1'],
        groupName: 'Chess club',
        createdBy: 'u1',
      }),
    ),
    members: ['u1', 'u2', 'u3'],
    roomId: 'group_1700000000000',
    chatType: ChatType.publicGroup,
    createdAt: '1700000000000',
    updatedOn: '1700000000009',
    isMutedByIds: ['u3'],
  });
}

export function fakeAttachment(attachmentText: string | undefined = 'notes.pdf'): AttachmentMediaModel {
  return new AttachmentMediaModel({
    id: '1700000000100',
    attachmentPath: 'https://files.example/rooms/r1/document/vorla_1700000000100.pdf',
    attachmentText,
    roomId: 'group_1700000000000',
    createdAt: '1700000000100',
  });
}

export function fakeBillboard(fields: Partial<EventModelFields> = {}): EventModel {
  return new EventModel({
    id: '1700000000200',
    eventName: 'Open mic',
    description: 'Bring a song',
    mediaUrl: 'aGk=',
    startDate: '1700000000000',
    endDate: '',
    startTime: '7:00 PM',
    endTime: undefined,
    position: 2,
    address: 'Willard Straight Hall',
    rawStart: '2023-11-14 19:00:00.000',
    rawEnd: '',
    ...fields,
  });
}

export function fakeOccasion(fields: Partial<OccasionModelFields> = {}): OccasionModel {
  return new OccasionModel({
    id: 'o1',
    calendarId: 'group_1700000000000',
    eventName: 'Study night',
    repeat: 'weekly',
    location: 'Library',
    locationCoordinates: fakeLocation('Olin Library'),
    description: 'Bring notes',
    occasionNotification: true,
    occasionType: 'Occasion',
    color: '#FF8A65',
    startDate: '2023-11-14',
    endDate: '2023-11-14',
    startTime: '7:00 PM',
    endTime: '9:00 PM',
    createdAt: '1700000000300',
    createdBy: 'u1',
    updatedOn: '1700000000300',
    rawStart: '2023-11-15 00:00:00.000Z',
    rawEnd: '2023-11-15 02:00:00.000Z',
    ...fields,
  });
}

function eventFields(): VorlaEventFields {
  return {
    id: 'e1',
    eventName: 'Hack night',
    description: 'Build things',
    image: 'aGk=',
    searchName: 'hack night',
    address: 'Gates Hall',
    location: fakeLocation(),
    hostedBy: [new HostedByModel('', 'CS club')],
    hashtags: [new IdModel('coding')],
    collegeEventModel: new CollegeEventModel('Dana', 'dana@example.edu'),
    adultEvent: false,
    startDate: 'Nov 14, 2023',
    startTime: '7:00 PM',
    endDate: 'Nov 14, 2023',
    endTime: '11:00 PM',
    createdBy: 'u1',
    createdAt: '1700000000400',
    updatedOn: '1700000000401',
    updatedBy: 'u1',
    rawStart: '2023-11-15 00:00:00.000Z',
    rawEnd: '2023-11-15 04:00:00.000Z',
    isEventClosed: false,
  };
}

export function fakePublicEvent(isPromoted = true): PublicVorlaEvent {
  return new PublicVorlaEvent({ ...eventFields(), isPromoted });
}

export function fakePrivateEvent(): PrivateVorlaEvent {
  return new PrivateVorlaEvent({
    ...eventFields(),
    invitedUserIds: [new IdModel('u2'), new IdModel('u3')],
    invitedGroupIds: undefined,
  });
}

export function fakeTextMessage(timestamp = '1700000000500', text = 'hi'): TextMessageModel {
  return new TextMessageModel({
    id: timestamp,
    roomId: 'direct_u1_u2',
    senderId: 'u1',
    receiverId: 'u2',
    timestamp,
    content: text,
  });
}
