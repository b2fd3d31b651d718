/*
 * Lists the funds under a row of sort chips. The chosen chip is the one piece of state: it goes
 * into the request, and a change of it loads the list again through the dependency of useLoad.
 * Pressing a card opens that fund's detail route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { listOffers, type OfferSort, type PammOffer } from '../../session/backoffice/policy';
import { Chips } from '../../ui/Chips';
import { ListFrame } from '../../ui/ListFrame';
import { useLoad } from '../../ui/load';
import { MockBanner } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { OfferCard } from './OfferCard';
import { DEFAULT_OFFER_SORT, OFFER_SORTS } from './offerSorts';

/** The public catalogue of copy-investing funds, open to guests, sorted by the server. */
export function Offers() {
  const { t } = useI18n();
  const router = useRouter();
  const [sort, setSort] = useState<OfferSort>(DEFAULT_OFFER_SORT);
  // The sort must stay in the dependency list, since the loader closes over it; without it a new
  // chip would light up over the old order.
  const load = useLoad(() => listOffers(sort), [sort]);
  const { data } = load;
  // Memoized because renderOffer depends on it: a new function here would also give the list a new
  // renderItem.
  const open = useCallback((o: PammOffer) => router.push(`/offers/${o.id}`), [router]);
  // Kept across the screen's redraws, so the cards on screen stay as they are.
  const renderOffer = useCallback((item: PammOffer) => <OfferCard o={item} onPress={open} />, [open]);

  // Handed to the list as its header. It is built anew on each render, so the chips show the
  // current sort.
  const header = (
    <View style={styles.header}>
      <MockBanner area="policy" />
      <Txt size="meta" color={C.textSec}>
        {t('offers_intro')}
      </Txt>
      <Chips
        testID="offers-sort"
        value={sort}
        onChange={(k) => setSort(k as OfferSort)}
        options={OFFER_SORTS.map((s) => ({ key: s.key, label: t(s.label) }))}
      />
    </View>
  );

  // Before there is data the items are null and not [], which lets ListFrame tell "not loaded"
  // from an empty catalogue.
  return (
    <View testID="screen-Offers" style={styles.screen}>
      <ScreenHeader title={t('offers')} back="/settings" />
      <ListFrame
        testID="offers-list"
        items={data?.items ?? null}
        load={load}
        keyOf={(o) => String(o.id)}
        renderItem={renderOffer}
        header={header}
        empty={{ testID: 'offers-empty', icon: 'trending-up-outline', text: t('offers_none') }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { gap: 12, paddingBottom: 2 },
});
