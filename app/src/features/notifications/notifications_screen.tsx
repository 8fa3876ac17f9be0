/*
 * Draws the Alerts screen from the state of a NotificationsController and sends every tap, swipe
 * and refresh back to it. The controller changes its store, the hook hands the new state to the
 * screen, and the screen chooses between the loading indicator, the empty state and the list, with
 * a failure notice above when there is one. Rows are memoized and compared by content, which works
 * only while the handlers given to them keep their identity. Navigation is done here, on the
 * outcome the controller returns from a tap.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useAtomValue } from 'jotai';
import { memo, useCallback } from 'react';
import { IonItem } from '../../core/ionic/item';
import { IonList } from '../../core/ionic/list';
import { IonProgressBar } from '../../core/ionic/progress_bar';
import { PullToRefresh } from '../../core/ionic/pull_to_refresh';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../../core/ionic/sliding_item';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { AppPaths } from '../../core/navigation/app_paths';
import { useScreenController } from '../../core/state/use_screen_controller';
import { afterNextPaint } from '../../core/utils/after_next_paint';
import { BarTextAction } from '../../core/widgets/bar_text_action';
import { EmptyStateWidget } from '../../core/widgets/empty_state_widget';
import { FailureNotice } from '../../core/widgets/failure_notice';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { OrvLoadingIndicator } from '../../core/widgets/orv_loading_indicator';
import { useRowsAsScrolled } from '../../core/widgets/rows_as_scrolled';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { AppNotification } from '../../models/notification';
import { notificationRepositoryProvider } from '../../providers/notification_providers';
import { NotificationsController } from './notifications_controller';
import { NotificationsIcons } from './notifications_icons';
import { formatTime } from './relative_time';
import './notifications_screen.css';

/** A little more than one screen of rows; the rest are drawn as the list is scrolled. */
const ROWS_PER_PAGE = 15;

/** Alerts: updates of the citizen's reports and public announcements, newest first. */
export function NotificationsScreen() {
  const texts = useAppLocalizations();
  const navigation = useAppNavigation();
  const repository = useAtomValue(notificationRepositoryProvider);
  // The controller waits for afterNextPaint between showing the stored list and asking the
  // service, so the many requests do not hold back the first drawing of the rows.
  const [state, alerts] = useScreenController(
    () => new NotificationsController(repository, afterNextPaint),
  );
  // Hooks must run on every render, so a loading screen passes a count of 0 instead of skipping
  // the call.
  const rows = useRowsAsScrolled(
    state.kind === 'ready' ? state.notifications.length : 0,
    ROWS_PER_PAGE,
  );

  // Kept stable with useCallback because sameRow compares it by identity: a new function on each
  // render would redraw every row.
  const onTap = useCallback(
    async (notification: AppNotification) => {
      // Only 'openMyCases' navigates. After 'reloaded' the user stays on the list, and after
      // 'left' the screen is no longer shown, so going to another page would pull the user away
      // from where they are now.
      if ((await alerts.tap(notification)) === 'openMyCases') navigation.go(AppPaths.track);
    },
    [alerts, navigation],
  );
  // Stable for the same reason as onTap. The promise is not waited for: the row leaves the state
  // at once and the marking goes on behind it.
  const onDismiss = useCallback(
    (notification: AppNotification) => void alerts.dismiss(notification),
    [alerts],
  );
  // The refresher keeps spinning until complete() is called, so this is done in finally, whether
  // the reload succeeds or not. It is not given to the rows and needs no stable identity.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void alerts.reload().finally(() => event.detail.complete());
  };

  // An empty list has two meanings. Without a failure it shows the empty state; with one, only the
  // notice above is drawn, since nobody knows whether there are alerts. The progress bar belongs
  // to a ready list that is still being refreshed, while a first load or a full reload shows the
  // loading indicator instead. Only the first rows.shown alerts are drawn, and rows.moreOnScroll
  // after the list lets that number grow.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {/* Balances the end side, so the title is in the middle of the bar. */}
          <IonButtons slot="start" />
          <IonTitle>
            <span className="orv-alerts__title">{texts.notificationsTitle}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton title="Refresh" aria-label="Refresh" onClick={() => void alerts.reload()}>
              <MaterialIcon icon={NotificationsIcons.refresh} size={24} />
            </IonButton>
            <BarTextAction
              className="orv-alerts__mark-all"
              text={texts.markAllRead}
              icon={NotificationsIcons.doneAll}
              onClick={() => void alerts.markAllRead()}
            />
          </IonButtons>
        </IonToolbar>
        {state.kind === 'ready' && state.refreshing && (
          <IonProgressBar
            type="indeterminate"
            className="orv-alerts__refreshing"
            aria-label={texts.notificationsTitle}
          />
        )}
      </IonHeader>
      <IonContent>
        {state.kind === 'ready' && state.failure !== undefined && (
          <FailureNotice
            message={state.failure}
            retrying={state.refreshing}
            onRetry={() => alerts.retry()}
          />
        )}
        {state.kind === 'loading' ? (
          <OrvLoadingIndicator />
        ) : state.notifications.length === 0 ? (
          state.failure === undefined && (
            <EmptyStateWidget
              icon={NotificationsIcons.notificationsOff}
              title={texts.noNotifications}
              subtitle={texts.noNotificationsSubtitle}
            />
          )
        ) : (
          <>
            <PullToRefresh onRefresh={onRefresh} />
            <IonList className="orv-alerts" lines="full">
              {state.notifications.slice(0, rows.shown).map((notification) => (
                <NotificationRow
                  key={notification.id}
                  notification={notification}
                  timeText={formatTime(texts, notification.createdAt)}
                  onTap={onTap}
                  onDismiss={onDismiss}
                />
              ))}
            </IonList>
            {rows.moreOnScroll}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

interface NotificationRowProps {
  notification: AppNotification;
  /**
   * Formatted by the screen, not by the row, so a row whose alert is unchanged is still redrawn
   * when its age moves on, say from "1h ago" to "2h ago".
   */
  timeText: string;
  onTap: (notification: AppNotification) => void;
  onDismiss: (notification: AppNotification) => void;
}

/**
 * Each reload derives the alerts afresh as new records, so a row is compared
 * by what it shows: coming back to Alerts then leaves the rows that did not
 * change as they are instead of setting every Ionic item's properties again.
 */
const NotificationRow = memo(function NotificationRow({
  notification,
  timeText,
  onTap,
  onDismiss,
}: NotificationRowProps) {
  // Written to data-read as the text "true" or "false", so unread rows can be selected by
  // attribute as well as read ones.
  const read = notification.isRead;
  return (
    <IonItemSliding className="orv-alert" data-read={String(read)}>
      <IonItem button detail={false} onClick={() => onTap(notification)}>
        <span slot="start" className="orv-alert__badge">
          <MaterialIcon icon={NotificationsIcons.notifications} size={20} />
        </span>
        {/* The time shares the title's line where both fit and goes under it otherwise, so the message keeps the row's width. */}
        <IonLabel className="orv-alert__text">
          <div className="orv-alert__head">
            <h3 className="orv-alert__title">{notification.title}</h3>
            <span className="orv-alert__time">{timeText}</span>
          </div>
          <p className="orv-alert__body">{notification.body}</p>
        </IonLabel>
      </IonItem>
      {/* Swiping from the end side only; a full swipe marks the row read and removes it. */}
      <IonItemOptions side="end" onIonSwipe={() => onDismiss(notification)}>
        <IonItemOption
          className="orv-alert__read-option"
          expandable
          onClick={() => onDismiss(notification)}
          aria-label="Mark read"
        >
          <MaterialIcon icon={NotificationsIcons.check} size={24} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}, sameRow);

/**
 * Returning true makes React keep the row as drawn. A prop added to the row must be compared here
 * too, or a change in that prop alone would not reach the screen.
 */
function sameRow(before: NotificationRowProps, after: NotificationRowProps): boolean {
  return (
    before.timeText === after.timeText &&
    before.onTap === after.onTap &&
    before.onDismiss === after.onDismiss &&
    sameNotification(before.notification, after.notification)
  );
}

/**
 * The identity check spares the work of serializing when the record is the same one. Otherwise two
 * records are equal when their JSON texts are, so a field that toJson leaves out can change
 * without redrawing the row, and both must list their keys in the same order.
 */
function sameNotification(a: AppNotification, b: AppNotification): boolean {
  return a === b || JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
