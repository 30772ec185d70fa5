/**
 * useHelpDetail: the data of the help request page. Loads the request and its
 * requester, polls the request every `HELP_POLL_MS` for offers that changed,
 * sends the resident's offer and the private message to the requester.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { asNumber, asText } from '@/models/read';
import type { BackendRecord } from '@/providers/data-provider';
import { useAuth, useData } from '@/providers/holders';
import { ChatService } from '@/services/chat-service';
import { HelpService } from '@/services/help-service';
import { log } from '@/utils/log';
import { useAliveRef } from '@/utils/use-alive';
import { loadPerson } from '@/widgets/detail-page';
import { Toast } from '@/widgets/toast';
import { useAction } from '@/widgets/use-action';

import { bidsOf, helpContextText, offerAmount, type Bid } from './help-logic';

export const HELP_POLL_MS = 3000;

/**
 * Returns the state plus two grouped form objects, `offer` and `dm`. The first load fills
 * `request`, which in turn starts the polling; each fresh set of offers passes through `takeBids`.
 */
export function useHelpDetail(id: string) {
  const auth = useAuth();
  const data = useData();
  const alive = useAliveRef();
  const [request, setRequest] = useState<BackendRecord | null>(null);
  const [requester, setRequester] = useState<BackendRecord | null>(null);
  const [bids, setBids] = useState<Bid[]>([]);
  // Starts true and goes false after the first load, whether it worked or not. Later reloads don't
  // set it back, so the page isn't replaced by a loading state after an offer is sent.
  const [loading, setLoading] = useState(true);
  // The quick amount picked last, with 0 meaning none.
  const [quick, setQuick] = useState(0);
  const [amountText, setAmountText] = useState('');
  const [dmText, setDmText] = useState('');
  // Mirrors `bids` for the poll and the offer call, which need the newest list without being
  // rebuilt each time it changes.
  const bidsRef = useRef<Bid[]>([]);
  // Empty when no user is signed in; the checks below treat that as "cannot send".
  const userId = auth.userId ?? '';

  // Sets ref and state together, so the two must not be written elsewhere. The user ids are made
  // distinct and empty ones dropped before the preload: u1, u2, u1 and '' ask for u1 and u2 only.
  const takeBids = useCallback(
    (rec: { bids?: unknown }) => {
      const list = bidsOf(rec);
      bidsRef.current = list;
      setBids(list);
      void data.preloadUsers([...new Set(list.map((b) => b.user_id).filter(Boolean))]);
    },
    [data],
  );

  // Request and requester are both fetched before any state is set, so they appear together. If
  // either call throws, the error is logged and the previous state stays.
  const _load = useCallback(async () => {
    try {
      const rec = await HelpService.getRequest(id);
      const owner = await loadPerson(asText(rec.user_id));
      // The page may have been left during the two awaits; nothing is stored then.
      if (!alive.current) return;
      setRequest(rec);
      setRequester(owner);
      takeBids(rec);
    } catch (e) {
      log('HelpDetail', `load error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [id, alive, takeBids]);

  useEffect(() => {
    const start = async () => {
      await Promise.resolve();
      await _load();
    };
    void start();
  }, [_load]);

  // The effect depends on this boolean rather than on the record, so a reload that stores a new
  // record object doesn't restart the timer.
  const loaded = request !== null;
  useEffect(() => {
    if (!loaded) return;
    const _pollBids = async () => {
      try {
        const rec = await HelpService.getRequest(id);
        if (!alive.current) return;
        const list = bidsOf(rec);
        // Compared as JSON text because each answer brings new objects. An unchanged list leaves
        // the state alone and causes no render; a different order of offers counts as a change.
        const held = bidsRef.current;
        // Any change of the stored offers (a new one, a status set on the server) is shown.
        if (JSON.stringify(list) !== JSON.stringify(held)) takeBids(rec);
      } catch {
        // The next tick tries again.
      }
    };
    const timer = setInterval(() => void _pollBids(), HELP_POLL_MS);
    // Clears the timer on unmount or when `id` changes, so one interval runs at a time.
    return () => clearInterval(timer);
  }, [loaded, id, alive, takeBids]);

  const hasAlreadyBid = !!userId && bids.some((b) => b.user_id === userId);

  const offer = useAction(
    // The server appends the caller's new entry to the list it holds.
    (requestId: string, entry: Bid) => HelpService.sendOffer(requestId, bidsRef.current, { ...entry }),
    {
      success: 'Tawaran terkirim!',
      failure: 'Gagal: ',
      onSuccess: (saved) => {
        // The saved record updates the list at once, then `_load` fetches the request again.
        takeBids(saved);
        setAmountText('');
        setQuick(0);
        void _load();
      },
    },
  );

  // The checks run in order and the first that fails ends the call. An amount of 0 or less is
  // refused before sign-in and an earlier offer are looked at.
  const submitOffer = () => {
    if (offer.busy) return;
    const amount = offerAmount(amountText, quick);
    if (amount <= 0) {
      Toast.warning('Masukkan harga tawaran');
      return;
    }
    if (!userId || !request) return;
    if (hasAlreadyBid) {
      Toast.warning('Anda sudah mengajukan tawaran');
      return;
    }
    void offer.run(request.id, {
      user_id: userId,
      harga: amount,
      pesan: '',
      status: 'pending',
      label: auth.user?.nama ?? '',
    });
  };

  const dm = useAction(
    (ownerId: string, textTyped: string, judul: string, budget: number) =>
      ChatService.findOrCreateDM(userId, ownerId, {
        initialMessage: textTyped,
        contextText: helpContextText(judul, budget),
        requireMessage: true,
      }),
    {
      // The typed text stays for another try.
      failure: 'Gagal kirim: ',
      // An empty chat id gives no success text; `onSuccess` then shows the error toast and keeps
      // the typed message.
      success: (chatId) => (chatId ? 'Pesan terkirim' : null),
      onSuccess: (chatId) => {
        if (chatId) {
          setDmText('');
          router.push(`/chat/${chatId}`);
        } else {
          Toast.error('Gagal membuat chat');
        }
      },
    },
  );

  const sendDM = () => {
    if (dm.busy || !request) return;
    const textTyped = dmText.trim();
    if (!textTyped) {
      Toast.warning('Tulis pesan dulu');
      return;
    }
    const ownerId = asText(request.user_id);
    // A missing user, a missing owner and the resident's own request all end here with the same
    // warning.
    if (!userId || !ownerId || userId === ownerId) {
      Toast.warning('Tidak bisa chat dengan diri sendiri');
      return;
    }
    void dm.run(ownerId, textTyped, asText(request.judul), asNumber(request.budget));
  };

  // Typing drops the quick choice, so an old pick can't stay marked beside a different number.
  const typeAmount = (t: string) => {
    setAmountText(t);
    setQuick(0);
  };
  // Fills both fields: picking 50000 sets `quick` to 50000 and the text to "50000".
  const pickQuick = (a: number) => {
    setQuick(a);
    setAmountText(String(a));
  };

  return {
    request,
    requester,
    bids,
    loading,
    hasAlreadyBid,
    offer: { amountText, quick, typeAmount, pickQuick, submit: submitOffer, submitting: offer.busy },
    dm: { text: dmText, setText: setDmText, send: sendDM, sending: dm.busy },
  };
}
