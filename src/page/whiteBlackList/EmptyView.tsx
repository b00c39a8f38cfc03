/*
 * Shows what a list screen displays when there are no rows: the list's header stays on top, the
 * no-data picture follows, and a message is added when a search is what emptied the list.
 */
import { Text, View } from 'react-native';

import { fontFamily } from '../../common/extension/ExText';
import { sp, w } from '../../common/extension/scale';
import { themedStyles } from '../../common/extension/styles';
import { NoData } from '../../common/widget/NoData';
import type { ListKind } from '../../global_app/listKinds';
import { ja } from '../../texts/ja';
import { ListHeader } from './widget/ListHeader';

export const NO_MATCH = ja.lists.noMatch;

/** A list with no rows to show: its header, the empty picture and, under a search, that nothing matches. */
export function EmptyView({ kind, isEdit, filtering }: { kind: ListKind; isEdit: boolean; filtering: boolean }) {
  // A list that is simply empty passes filtering as false and gets the picture alone.
  const styles = useStyles();
  return (
    <View style={styles.body}>
      <ListHeader kind={kind} isEdit={isEdit} filtering={filtering} />
      <View style={styles.noData}>
        <NoData />
      </View>
      {filtering && (
        <Text style={styles.noMatch} accessibilityLiveRegion="polite" aria-live="polite" testID="list-no-match">
          {NO_MATCH}
        </Text>
      )}
    </View>
  );
}

/**
 * The negative margin lifts the message 48 units into the 200-unit picture area, so changing
 * either height moves the text against the picture.
 */
const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.ground },
  noData: { height: w(200) },
  noMatch: fontFamily({
    marginTop: -w(48),
    textAlign: 'center',
    fontSize: sp(13),
    fontWeight: '400',
    color: c.muted,
  }),
}));
