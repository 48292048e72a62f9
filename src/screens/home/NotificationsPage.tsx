import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { JsonObject } from '@/api/json';
import type { PageProps } from '@/navigation/pageTypes';
import { useClient } from '@/session/SessionContext';
import { useActions } from '@/ui/action';
import { Button } from '@/ui/controls';
import { toast } from '@/ui/feedback';
import { dateTime } from '@/ui/format';
import { PageFrame } from '@/ui/frames';
import { RecordList } from '@/ui/lists';
import { useScreen } from '@/ui/screen';
import { useAppTheme } from '@/ui/theme';

import { loadNotifications, type Notification, readNotification, sendRead } from './data';

export function NotificationsPage(_props: PageProps<'NotificationsPage'>) {
  const screen = useScreen();
  const client = useClient();
  const actions = useActions(screen);
  const [key, setKey] = useState(0);
  const reload = () => setKey((k) => k + 1);
  // The list on screen, and the one the server has since marked all read: its rows show as read at once,
  // without a reload. A later load shows what the server says.
  const listed = useRef<readonly JsonObject[] | undefined>(undefined);
  const [allReadIn, setAllReadIn] = useState<readonly JsonObject[] | undefined>(undefined);

  const markAll = () =>
    actions.press('markAll', async () => {
      const marking = listed.current;
      const body = { all: true } as const;
      const sent = await actions.send({
        name: 'markAll',
        body,
        send: (options) => sendRead(client, body, options),
        reload,
      });
      if (sent.kind !== 'done') return;
      setAllReadIn(marking);
      toast(screen, 'Semua ditandai sudah dibaca.');
    });

  // Each tap sends its own marking, silently; the loader shows only the newest reload.
  const markOne = async (notification: Notification, reloadList: () => Promise<void>) => {
    const body = { id: notification.id };
    const sent = await actions.send({
      name: `read ${JSON.stringify(body.id)}`,
      body,
      send: (options) => sendRead(client, body, options),
      silent: true,
    });
    if (sent.kind === 'done') await reloadList();
  };

  return (
    <PageFrame
      title="Notifikasi"
      actions={
        <Button mode="text" {...actions.button('markAll')} onPress={() => void markAll()}>
          Tandai dibaca
        </Button>
      }
    >
      <RecordList
        key={key}
        load={() => loadNotifications(client)}
        empty="Belum ada notifikasi."
        extraData={allReadIn}
        renderItem={(item, reloadList, items) => {
          listed.current = items;
          const notification = readNotification(item);
          return (
            <Row
              notification={notification}
              read={items === allReadIn || notification.read}
              onPress={() => void markOne(notification, reloadList)}
            />
          );
        }}
      />
    </PageFrame>
  );
}

function Row({ notification, read, onPress }: { notification: Notification; read: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  const lines = [notification.body, dateTime(notification.at)].filter((l) => l !== undefined);
  return (
    <List.Item
      title={notification.title ?? '-'}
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

const styles = StyleSheet.create({
  read: { fontWeight: 'normal' },
  unread: { fontWeight: 'bold' },
});
