// A notification shown inside the page when the browser may not show its own: at the top, like a heads-up
// notification, closing itself after a few seconds.
import { useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { styleSheet } from '@/ui/styleSheet';
import { Pressable } from '@/ui/Pressable';

import { MIN_TOUCH, announced, touchSlop } from '@/ui/a11y';
import { font } from '@/ui/fonts';

import type { WebNotifications } from '@/platform/web/webNotifications';

const BANNER_SECONDS = 6;

export function NotificationBanner({ notifications }: { notifications: WebNotifications }) {
  const { banner } = notifications;
  const showing = useSyncExternalStore(banner.subscribe, () => banner.getState().showing);
  useEffect(() => {
    if (showing === null) return;
    const timer = setTimeout(() => notifications.dismissBanner(), BANNER_SECONDS * 1000);
    return () => clearTimeout(timer);
  }, [showing, notifications]);
  if (showing === null) return null;
  return (
    <View style={styles.frame} testID="notificationBanner">
      {/* The actions sit beside the body's control, not inside it. */}
      <View style={styles.card} {...announced}>
        <Pressable
          onPress={() => notifications.tap(showing.id)}
          accessibilityRole="button"
          testID="notificationBanner.body"
        >
          <Text style={styles.app}>Zentiqo</Text>
          <Text style={styles.title} numberOfLines={1}>
            {showing.title}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {showing.body}
          </Text>
        </Pressable>
        {(showing.actions ?? []).length > 0 && (
          <View style={styles.actions}>
            {(showing.actions ?? []).map((action) => (
              <Pressable
                key={action.id}
                onPress={() => notifications.tap(showing.id, action.id)}
                accessibilityRole="button"
                {...touchSlop(MIN_TOUCH, 18)}
                testID={`notificationBanner.${action.id}`}
              >
                <Text style={styles.action}>{action.title}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = styleSheet({
  frame: { paddingHorizontal: 8, paddingTop: 8 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  },
  app: { ...font('Nunito', 600), fontSize: 11, color: '#595959' },
  title: { ...font('Nunito', 700), fontSize: 15, color: '#000000', marginTop: 2 },
  body: { ...font('Nunito', 400), fontSize: 13, color: '#323345', marginTop: 2 },
  actions: { flexDirection: 'row', marginTop: 10, gap: 24 },
  action: { ...font('Nunito', 700), fontSize: 13, color: '#673BB8' },
});
