import Type, { type Static } from 'typebox';
import { closed } from './names.ts';
import { Nullable } from './nullable.ts';

const announcementFields = {
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  publishedAt: Type.String(),
};

/** A published announcement, as every phone reads it. */
export const AnnouncementJson = Type.Object(announcementFields, closed);
export type AnnouncementJson = Static<typeof AnnouncementJson>;

/** An announcement as officers manage it: withdrawn ones too. */
export const OfficerAnnouncementJson = Type.Object(
  {
    ...announcementFields,
    updatedAt: Type.String(),
    withdrawnAt: Nullable(Type.String()),
  },
  closed,
);
export type OfficerAnnouncementJson = Static<typeof OfficerAnnouncementJson>;

const contactFields = {
  name: Type.String(),
  agency: Type.String(),
  phone: Type.String(),
  description: Nullable(Type.String()),
};

/** An emergency contact as every phone reads it: without the service's own id. */
export const ContactJson = Type.Object(contactFields, closed);
export type ContactJson = Static<typeof ContactJson>;

export const OfficerContactJson = Type.Object({ id: Type.Integer(), ...contactFields }, closed);
export type OfficerContactJson = Static<typeof OfficerContactJson>;
