import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { Api } from '@/api/Api';
import { ApiException } from '@/api/ApiException';
import { list, text, type JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import type { PageProps } from '@/navigation/pageTypes';
import { guard, toast } from '@/ui/feedback';
import { dateTime } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { Loader } from '@/ui/Loader';
import { EmptyNote, RefreshableList } from '@/ui/lists';
import { useScreen, type Screen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';
import { Button } from '@/ui/controls';

async function loadNotifications(): Promise<JsonObject[]> {
  return list(await Api.instance.get('/notifications'), 'items');
}

/** Only the JSON value true counts as read; "true", null or nothing are unread. */
export function isRead(notification: JsonObject): boolean {
  return notification.read === true;
}

export function NotificationsPage(_props: PageProps<'NotificationsPage'>) {
  const screen = useScreen();
  const [busy, setBusy] = useState(false);
  // The list on screen, and the one the server has since marked all read: its rows show as read at once,
  // without a reload. A later load shows what the server says.
  const listed = useRef<JsonObject[] | undefined>(undefined);
  const [allReadIn, setAllReadIn] = useState<JsonObject[] | undefined>(undefined);

  const markAll = async () => {
    setBusy(true);
    const marking = listed.current;
    const done = await guard(screen, async () => {
      await Api.instance.post('/notifications', { all: true });
      return true;
    });
    if (!screen.shown) return;
    setBusy(false);
    if (done !== true) return;
    setAllReadIn(marking);
    toast(screen, 'Semua ditandai sudah dibaca.');
  };

  return (
    <PageFrame
      title="Notifikasi"
      actions={
        <Button mode="text" disabled={busy} onPress={() => void markAll()}>
          Tandai dibaca
        </Button>
      }
    >
      <Loader
        load={loadNotifications}
        builder={(items, reload) => {
          listed.current = items;
          return <NotificationList items={items} allRead={items === allReadIn} reload={reload} />;
        }}
      />
    </PageFrame>
  );
}

function NotificationList(props: { items: JsonObject[]; allRead: boolean; reload: () => Promise<void> }) {
  const { items, allRead, reload } = props;
  // Each tap sends its own marking; the loader shows only the newest reload.
  const markOne = async (notification: JsonObject) => {
    try {
      await Api.instance.post('/notifications', { id: notification.id ?? null });
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    await reload();
  };

  if (items.length === 0) return <EmptyNote text="Belum ada notifikasi." />;
  return (
    <RefreshableList
      data={items}
      keyExtractor={(_n, i) => String(i)}
      extraData={allRead}
      renderItem={({ item }) => <Row notification={item} read={allRead || isRead(item)} onPress={() => void markOne(item)} />}
    />
  );
}

function Row({ notification, read, onPress }: { notification: JsonObject; read: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  const lines = [text(notification, 'body'), dateTime(text(notification, 'at'))].filter((l) => l !== undefined);
  return (
    <List.Item
      title={text(notification, 'title') ?? '-'}
      titleStyle={read ? styles.read : styles.unread}
      titleNumberOfLines={2}
      description={lines.join('\n')}
      descriptionNumberOfLines={6}
      onPress={onPress}
      left={(props) => (
        <View accessible accessibilityRole="image" accessibilityLabel={read ? 'Sudah dibaca' : 'Belum dibaca'}>
          <List.Icon {...props} icon={read ? 'bell-outline' : 'bell-ring'} color={read ? colors.muted : colors.brand} />
        </View>
      )}
    />
  );
}

NotificationsPage.open = (screen: Screen): Promise<undefined> => {
  if (!screen.shown) return Promise.resolve(undefined);
  return openPage('NotificationsPage', {});
};

const styles = StyleSheet.create({
  read: { fontWeight: 'normal' },
  unread: { fontWeight: 'bold' },
});
