import type { NotificationsModel } from '../../../model/notifications_model.ts';
import { notificationDate } from './notification_date.ts';
import './notification_widget.css';

export interface NotificationWidgetProps {
  readonly notification: NotificationsModel;
}

/** One notification of the list, read-only: its title, its message, the "Informativo" tag and its day. */
export function NotificationWidget({ notification }: NotificationWidgetProps) {
  // A date the server wrote in another form leaves the card without its day rather than without the card.
  const day = notificationDate(notification.created_at);
  return (
    <article className="notification-widget" data-testid="notification-widget">
      <h2 className="notification-widget__title">{notification.title}</h2>
      <p className="notification-widget__message">{notification.message}</p>
      <div className="notification-widget__tags">
        <span className="notification-widget__tag notification-widget__tag--kind">Informativo</span>
        {day !== null && (
          <span className="notification-widget__tag notification-widget__tag--date" data-testid="notification-date">
            {day}
          </span>
        )}
      </div>
    </article>
  );
}
