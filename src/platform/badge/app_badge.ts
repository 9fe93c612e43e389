/** Whether the platform showed the change, or has no app icon badge to change. */
export type BadgeResult = 'done' | 'unsupported';

/** The number on the app's icon. */
export interface AppBadge {
  set(count: number): Promise<BadgeResult>;
  clear(): Promise<BadgeResult>;
}
