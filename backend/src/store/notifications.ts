/*
 * Stores the notifications of all users in one array and filters it by user on reading. Ids are
 * drawn from the generator passed in, so they repeat when the same generator sequence is replayed.
 */
import type { Clock } from './clock';

export interface Notification {
  id: string;
  userId: number;
  type: string;
  title: string;
  body: string;
  createdAt: Date;
  readAt: Date | null;
  videoId: number | null;
  releaseId: number | null;
}

/** Each member's notifications. */
export class Notifications {
  readonly all: Notification[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly random: () => number,
  ) {}

  notify(
    userId: number,
    input: {
      type: string;
      title: string;
      body: string;
      videoId?: number | null;
      releaseId?: number | null;
      createdAt?: Date;
      readAt?: Date | null;
    },
  ): Notification {
    const notification: Notification = {
      id: this.newUuid(),
      userId,
      type: input.type,
      title: input.title,
      body: input.body,
      createdAt: input.createdAt ?? this.clock.now(),
      readAt: input.readAt ?? null,
      videoId: input.videoId ?? null,
      releaseId: input.releaseId ?? null,
    };
    this.all.push(notification);
    return notification;
  }

  notificationsOf(userId: number): Notification[] {
    // `filter` makes a new array, so sorting leaves `all` in insertion order. Newest come first,
    // and equal times fall back to the id to keep the order stable between calls.
    return this.all
      .filter((n) => n.userId === userId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? -1 : 1));
  }

  /**
   * Needs both the owner and the id to match, so another member's notification is reported as
   * undefined.
   */
  notification(userId: number, id: string): Notification | undefined {
    return this.all.find((n) => n.userId === userId && n.id === id);
  }

  deleteNotification(notification: Notification): void {
    // Finds the entry by identity, so pass the object held in `all`, as `notification` returns it,
    // not a copy.
    this.all.splice(this.all.indexOf(notification), 1);
  }

  private newUuid(): string {
    const hex = Array.from({ length: 32 }, () => Math.floor(this.random() * 16).toString(16)).join(
      '',
    );
    // Digits 12 and 16 are replaced by the fixed "4" and "a", which gives the shape of a version 4
    // UUID. All 32 digits are drawn regardless, so each id uses 32 steps of the generator.
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
  }
}
