/**
 * One residency request as the officials see it (applicant, RT/RW, address,
 * phone, note, age; the decision once made; chat, refuse and approve), and
 * the dialog that asks for the refusal's reason.
 */
import { MessageCircle } from '@/widgets/lucide-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, palette } from '@/config/theme';
import { readExpand, readText, type Rec as FieldRec } from '@/models/read';
import { timeAgo } from '@/utils/relative-time';
import { AppButton } from '@/widgets/app-button';
import { AppDialog } from '@/widgets/app-dialog';
import { AppInput } from '@/widgets/app-input';
import { useTextController } from '@/widgets/form';

/** A residency request record, with the applicant under `expand.user`. */
export type RequestRec = FieldRec & { id: string };

export const UNKNOWN_APPLICANT = '(tidak diketahui)';

export function applicantOf(req: RequestRec): FieldRec | null {
  return readExpand(req, 'user');
}

export function VerifikasiCard({
  req,
  isPending,
  busy,
  onChat,
  onReject,
  onApprove,
}: {
  req: RequestRec;
  isPending: boolean;
  /** A decision on this request is running: its buttons are inert. */
  busy: boolean;
  onChat: () => void;
  onReject: () => void;
  onApprove: () => void;
}) {
  const applicant = applicantOf(req);
  const name = applicant ? readText(applicant, 'nama') : UNKNOWN_APPLICANT;
  const phone = applicant ? readText(applicant, 'phone') : '';
  const alamat = readText(req, 'alamat');
  const catatan = readText(req, 'catatan');
  const when = readText(req, 'created') ? timeAgo(readText(req, 'created')) : '';
  const approved = readText(req, 'status') === 'approved';
  return (
    <View style={[styles.card, AppTheme.softShadowStyle]} testID={`verif-${req.id}`}>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {!isPending ? (
          <View
            style={[
              styles.pill,
              { backgroundColor: approved ? palette.kindPostSoft : palette.kindReportSoft },
            ]}
          >
            <Text style={[styles.pillText, { color: approved ? palette.green : palette.alertRed }]}>
              {approved ? 'Disetujui' : 'Ditolak'}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.line}>{`RT ${readText(req, 'rt')} / RW ${readText(req, 'rw')}`}</Text>
      {alamat ? <Text style={styles.line}>{alamat}</Text> : null}
      {phone ? <Text style={styles.line}>{phone}</Text> : null}
      {catatan ? <Text style={styles.catatan}>{`"${catatan}"`}</Text> : null}
      {when ? <Text style={styles.when}>{when}</Text> : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onChat}
          style={styles.chat}
          testID={`verif-chat-${req.id}`}
        >
          <MessageCircle size={16} color={palette.green} />
          <Text style={styles.chatText}>Chat</Text>
        </Pressable>
        <View style={styles.flex} />
        {isPending ? (
          <>
            <AppButton
              label="Tolak"
              variant="text"
              size="small"
              color={palette.alertRed}
              onPressed={busy ? null : onReject}
              testID={`verif-reject-${req.id}`}
            />
            <AppButton
              label="Setujui"
              size="small"
              loading={busy}
              color={palette.green}
              style={styles.approve}
              onPressed={busy ? null : onApprove}
              testID={`verif-approve-${req.id}`}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

export function RejectDialog({ onAnswer }: { onAnswer: (yes: boolean, alasan: string) => void }) {
  const alasan = useTextController();
  return (
    <AppDialog
      title="Tolak pengajuan"
      onDismiss={() => onAnswer(false, '')}
      dismissOnScrim
      testID="reject-dialog"
      scrimTestID="reject-scrim"
      actions={
        <>
          <AppButton
            label="Batal"
            variant="text"
            onPressed={() => onAnswer(false, '')}
            testID="reject-cancel"
          />
          <AppButton
            label="Tolak"
            variant="text"
            color={palette.alertRed}
            onPressed={() => onAnswer(true, alasan.text)}
            testID="reject-confirm"
          />
        </>
      }
    >
      <AppInput controller={alasan} hint="Alasan penolakan (opsional)" maxLines={3} testID="reject-alasan" />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 14, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: palette.ink, fontSize: 16, fontWeight: '800' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '700' },
  line: { color: palette.secondaryText, fontSize: 13.5 },
  catatan: { color: palette.secondaryText, fontSize: 13.5, fontStyle: 'italic' },
  when: { color: palette.hint, fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  chat: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  chatText: { color: palette.green, fontSize: 14, fontWeight: '700' },
  approve: { paddingHorizontal: 18 },
});
