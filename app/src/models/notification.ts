/*
 * Defines the kinds of in-app notification and an immutable record for one of them. The
 * constructor copies the given fields as they are, and `toJson` turns the record into plain
 * values: the type by its member name, the creation time as ISO-8601 text, absent optionals as
 * null. `equals` looks only at identity and read state.
 */
import type { DateTime } from './date_time';
import { defineEnum, type MemberOf } from './enum_members';
import type { JsonObject } from './json_fields';

export const NotificationType = defineEnum('NotificationType', {
  reportUpdate: {},
  reportVerified: {},
  reportResolved: {},
  systemAlert: {},
});
export type NotificationType = MemberOf<typeof NotificationType>;

export interface AppNotificationFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly createdAt: DateTime;
  readonly reportId?: string;
  readonly isRead: boolean;
  /** A route path such as "/track". */
  readonly actionRoute?: string;
}

/** A notification derived on the device from report history or announcements. */
export class AppNotification implements AppNotificationFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly createdAt: DateTime;
  readonly reportId?: string;
  readonly isRead: boolean;
  readonly actionRoute?: string;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    this.reportId = fields.reportId;
    this.isRead = fields.isRead;
    this.actionRoute = fields.actionRoute;
  }

  /**
   * The type is written by name, for example "reportUpdate", so renaming a member changes the
   * stored text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type.name,
      createdAt: this.createdAt.toIso8601String(),
      reportId: this.reportId ?? null,
      isRead: this.isRead,
      actionRoute: this.actionRoute ?? null,
    };
  }

  /**
   * A changed title or body goes unnoticed here, while marking the same notification as read makes
   * it unequal to its former self.
   */
  equals(other: AppNotification): boolean {
    return this.id === other.id && this.isRead === other.isRead;
  }
}
