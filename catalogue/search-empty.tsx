// What a search that found nothing offers instead of a dead end: the category nearest to the words, the
// shopper's recent searches, and the whole catalogue.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { stripHtml } from '#/language/format';
import { categoriesQuery } from '#/state/keys';
import { closestCategory, useRecentSearches } from '#/state/search';
import { Button } from '#/ui/button';
import { Chip } from '#/ui/chip';
import { EmptyView } from '#/ui/empty-view';
import { space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

export type SearchEmptyProps = {
  /** The words as the shopper typed them. */
  search: string;
  /** The words the shop was asked for, when they were not the typed ones. */
  sent: string;
};

/**
 * Each offer stands or falls alone: the category chip and the recent searches may both be missing,
 * but the button to the whole catalogue is there in every case.
 */
export function SearchEmpty({ search, sent }: SearchEmptyProps) {
  const t = useTexts();
  const router = useRouter();
  // Until the categories arrive, or if they fail, data is undefined and the empty list stands in.
  // The rest of the view shows without waiting for them.
  const categories = useQuery(categoriesQuery());
  // Both wordings are matched at once, so a category can be found by either: typed "aloo" and sent
  // "potato" are compared as "aloo potato".
  const category = closestCategory(categories.data ?? [], `${search} ${sent}`);
  // The search that just failed is left out, since its chip would only lead back here. Case is
  // ignored but the whole text must match: after "Rice", a stored "rice" goes and "rice flour"
  // stays. If nothing remains, the heading goes too. The words serve as React keys below, so they
  // need to be distinct.
  const recent = useRecentSearches().searches.filter((words) => words.toLowerCase() !== search.toLowerCase());
  // The chips push a new screen, so going back returns to this search.
  return (
    <EmptyView
      title={t('catalogue.searchEmpty.noResults', { search })}
      text={t('catalogue.searchEmpty.tryAnotherWordLook')}
      action={
        <View style={styles.offers}>
          {category ? (
            <Chip
              label={stripHtml(category.name)}
              onPress={() =>
                router.push({
                  pathname: '/products',
                  params: { category: category.slug, title: stripHtml(category.name) },
                })
              }
            />
          ) : null}
          {recent.length > 0 ? (
            <>
              <Txt variant="muted" size="note">
                {t('catalogue.searchEmpty.recentSearches')}
              </Txt>
              <View style={styles.row}>
                {recent.map((words) => (
                  <Chip
                    key={words}
                    label={words}
                    onPress={() => router.push({ pathname: '/products', params: { search: words } })}
                  />
                ))}
              </View>
            </>
          ) : null}
          <Button
            label={t('catalogue.searchEmpty.browseAllProducts')}
            variant="ghost"
            small
            onPress={() => router.navigate('/all')}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  offers: { alignItems: 'center', gap: space.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm },
});
