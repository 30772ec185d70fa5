/**
 * ChatInfoScreen: a conversation's information page at "/chat/:id/info".
 * Everybody who may read the group sees its header and members; a member
 * may leave; a group administrator also sets the access mode, the lock and
 * the media switch, decides join requests and promotes, demotes or removes
 * members. Every change goes through a chat route, then the group is read
 * again.
 *
 * The data and the changes are `useChatInfo`; the sections are in
 * chat-info-sections.tsx, chat-info-settings.tsx and chat-info-requests.tsx,
 * the sheet and confirmations in chat-info-dialogs.tsx.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/config/theme';
import { readShownText } from '@/models/read';
import { useAuth, useData } from '@/providers/holders';
import { ScreenBar, ScreenFrame } from '@/widgets/screen-frame';

import { InfoDialogs, type Ask } from './chat-info-dialogs';
import { InfoHeader, LeaveButton, MembersCard } from './chat-info-sections';
import { RequestsCard } from './chat-info-requests';
import { SettingsCard } from './chat-info-settings';
import { aksesOf } from './chat-records';
import { _reqUserId, useChatInfo } from './use-chat-info';

export { _reqUserId } from './use-chat-info';

export function ChatInfoScreen({ id }: { id: string }) {
  const auth = useAuth();
  const data = useData();
  const insets = useSafeAreaInsets();
  const info = useChatInfo(id);
  const [ask, setAsk] = useState<Ask | null>(null);

  const nameOf = (userId: string) => readShownText(data.getUserById(userId), 'nama') || 'User';

  const answer = (yes: boolean) => {
    const a = ask;
    setAsk(null);
    if (!yes || !a) return;
    if (a.kind === 'kick') info.kickMember(a.userId, a.name);
    else if (a.kind === 'leave') info.leaveGroup();
  };

  const { group } = info;
  let content;
  if (info.loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.green} />
      </View>
    );
  } else if (!group) {
    content = (
      <View style={styles.center}>
        <Text style={styles.notFound}>Grup tidak ditemukan</Text>
      </View>
    );
  } else {
    const akses = aksesOf(group);
    content = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <InfoHeader group={group} memberCount={info.members.length} akses={akses} />
        {info.admin ? (
          <SettingsCard group={group} akses={akses} saving={info.saving} onChange={info.updateSettings} />
        ) : null}
        {info.admin && info.requests.length > 0 ? (
          <RequestsCard
            requests={info.requests}
            deciding={info.deciding}
            nameOf={nameOf}
            requesterOf={_reqUserId}
            onDecide={info.decide}
          />
        ) : null}
        <MembersCard
          members={info.members}
          ownId={auth.userId ?? ''}
          admin={info.admin}
          nameOf={nameOf}
          onMenu={(userId, name, role) => setAsk({ kind: 'menu', userId, name, role })}
        />
        {info.ownRole ? (
          <LeaveButton leaving={info.leaving} onPress={() => setAsk({ kind: 'leave' })} />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <ScreenFrame bar={<ScreenBar title="Info Grup" fallback={`/chat/${id}`} />}>
      {content}
      <InfoDialogs ask={ask} setAsk={setAsk} onRole={info.changeRole} onAnswer={answer} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 15, color: palette.secondaryText },
  content: { paddingHorizontal: 16, gap: 14 },
});
