/** The open join requests of a conversation, with their accept and refuse buttons. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/config/theme';
import { asShownText, type Rec } from '@/models/read';
import { parseBackendDate, timeAgo } from '@/utils/relative-time';
import { InitialsAvatar } from '@/widgets/detail-page';

import { initialsOf } from './chat-records';
import { infoCardStyles } from './chat-info-styles';

/**
 * Draws one white card per request, in the order given. It keeps no state and makes no calls
 * itself: a press goes to onDecide, and the parent answers by changing deciding and requests. An
 * empty list would still draw the title with a 0, so the screen mounts this card only when there
 * are requests.
 */
export function RequestsCard({
  requests,
  deciding,
  nameOf,
  requesterOf,
  onDecide,
}: {
  requests: readonly Rec[];
  /**
   * Ids of the requests whose decision is under way, in the same text form that asShownText gives
   * for req.id; otherwise the lookup below would miss them.
   */
  deciding: ReadonlySet<string>;
  nameOf: (userId: string) => string;
  /**
   * Finds the user id in a request record; nameOf then turns that id into the name shown.
   */
  requesterOf: (req: Rec) => string;
  /**
   * Gets the whole record, with true for "Terima" and false for "Tolak".
   */
  onDecide: (req: Rec, approve: boolean) => void;
}) {
  return (
    <View style={[styles.card, styles.requestsCard]} testID="chat-info-requests">
      <View style={styles.row}>
        <Text style={[styles.cardTitle, styles.flex]}>Permintaan Bergabung</Text>
        <View style={styles.countBadge}>
          <Text style={styles.countBadgeText}>{requests.length}</Text>
        </View>
      </View>
      {requests.map((req) => {
        // One text form of the id serves as React key, as part of the test ids and as the key into
        // deciding.
        const reqId = asShownText(req.id);
        const name = nameOf(requesterOf(req));
        // A request without a usable date simply has no age line.
        const at = parseBackendDate(req.created);
        // An empty message leaves out its line, so the buttons follow the name directly.
        const message = asShownText(req.message);
        // Worked out per request: with deciding holding the first id, both buttons of the first
        // card are disabled and faded, while the second card still takes presses. Blocking the
        // pair together keeps an accept and a refusal of the same request from overlapping.
        const busy = deciding.has(reqId);
        return (
          <View key={reqId} style={styles.requestCard} testID={`chat-request-${reqId}`}>
            <View style={styles.row}>
              <InitialsAvatar initials={initialsOf(name)} size={40} />
              <View style={styles.flex}>
                <Text style={styles.memberName}>{name}</Text>
                {at ? <Text style={styles.optionSub}>{timeAgo(at)}</Text> : null}
              </View>
            </View>
            {message ? <Text style={styles.requestMessage}>{message}</Text> : null}
            <View style={styles.requestButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => onDecide(req, true)}
                style={[styles.acceptButton, busy && styles.inert]}
                testID={`chat-request-accept-${reqId}`}
              >
                <Text style={styles.acceptText}>Terima</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => onDecide(req, false)}
                style={[styles.refuseButton, busy && styles.inert]}
                testID={`chat-request-refuse-${reqId}`}
              >
                <Text style={styles.refuseText}>Tolak</Text>
              </Pressable>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The shared card styles come first, so a name defined here as well would win over the shared one.
 * The card, row, flex, title and member name styles used above come from infoCardStyles.
 */
const styles = {
  ...infoCardStyles,
  ...StyleSheet.create({
    requestsCard: { backgroundColor: palette.amberSoft },
    countBadge: {
      backgroundColor: palette.amber,
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    countBadgeText: { color: palette.white, fontSize: 12, fontWeight: '700' },
    requestCard: { backgroundColor: palette.white, borderRadius: 16, padding: 12, marginTop: 6, gap: 8 },
    requestMessage: { fontSize: 14, color: palette.ink },
    requestButtons: { flexDirection: 'row', gap: 10 },
    acceptButton: {
      flex: 1,
      backgroundColor: palette.green,
      borderRadius: 999,
      paddingVertical: 10,
      alignItems: 'center',
    },
    acceptText: { color: palette.white, fontWeight: '700' },
    refuseButton: {
      flex: 1,
      borderWidth: 1,
      borderColor: palette.outlineButton,
      borderRadius: 999,
      paddingVertical: 10,
      alignItems: 'center',
    },
    refuseText: { color: palette.ink, fontWeight: '600' },
    inert: { opacity: 0.5 },
  }),
};
