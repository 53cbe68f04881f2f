/*
 * Draws a developer catalogue in three views: the list of groups, the stories of one group, and a
 * single story above a panel of recorded actions. `Storybook` runs the one-time set-up on its
 * first render and then draws `StorybookUI`, which holds the selection as a pair of names. Looking
 * those names up among the declared groups decides which view appears. Each selection also goes to
 * the key-value storage and is read back when the view mounts.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { APP_NAME } from '../foundation/constants';
import { translate } from '../foundation/i18n';
import { getKeyValue, setKeyValue } from '../foundation/localStorage';
import { appRegistry } from '../platform/appRegistry';
import { recordedActions, type Story, type StoryGroup } from './storybook/catalogue';
import { storyGroups } from './storybook/groups';

/** The catalogue's own state in the key-value storage: the story last shown. */
export const STORYBOOK_STATE_KEY = 'zelkora:dev:storybook';
/**
 * No group means the list of groups, a group alone means its stories, and both mean one story.
 * Names are kept rather than the objects, so the selection can be stored.
 */
type Shown = { group?: string; story?: string };

/**
 * Filled once by `configureStorybook`; its order is the order of the list on screen.
 */
const declared: StoryGroup[] = [];

function declareGroup(group: StoryGroup): void {
  // The name is the lookup key, the React key and part of the test id, so a second group of the
  // same name could not be reached through `find`.
  if (declared.some((entry) => entry.name === group.name)) throw new Error(`Story group declared twice: ${group.name}`);
  declared.push(group);
}

export function declaredGroups(): readonly StoryGroup[] {
  return declared;
}

/**
 * Also the mark that set-up has run: it stays undefined until the groups are declared.
 */
let storybookUI: ComponentType | undefined;

/** Runs once per process: declares the groups and registers the catalogue's root view with the platform. */
export function configureStorybook(): ComponentType {
  // Without this return a second call would declare the same groups again, and `declareGroup`
  // would throw.
  if (storybookUI) return storybookUI;
  // The actions add-on is the panel below every story (`ActionsPanel`); it needs no registration here.
  storyGroups.forEach(declareGroup);
  storybookUI = StorybookUI;
  appRegistry().registerComponent(APP_NAME, StorybookUI);
  return storybookUI;
}

// The catalogue's own chrome is a developer tool: fixed English texts and system fonts.

function ListRow({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}>
      <Text style={styles.rowText}>{label}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

function ActionsPanel() {
  // React compares snapshots by identity, so `current` has to return the same array until
  // something is recorded. Both functions are passed unbound and must not depend on `this`. Just
  // the first two entries are drawn, to suit the panel's fixed height.
  const actions = useSyncExternalStore(recordedActions.subscribe, recordedActions.current);
  return (
    <View testID="storybook-actions" style={styles.actions}>
      <Text style={styles.actionsTitle}>Actions</Text>
      {actions.slice(0, 2).map(({ id, name, data }) => (
        <Text key={id} style={styles.actionLine} numberOfLines={1}>
          {name}
          {data ? `: ${data}` : ''}
        </Text>
      ))}
    </View>
  );
}

function StoryView({ group, story, onBack }: { group: StoryGroup; story: Story; onBack: () => void }) {
  const { Component } = story;
  // Made as an element, not called as a function, so the story's hooks belong to its own
  // component. The group's `frame`, where there is one, wraps this element.
  const drawing: ReactElement = <Component />;
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Pressable testID="storybook-back" role="button" onPress={onBack} style={styles.headerBack}>
          <Text style={styles.headerBackText}>‹ {group.name}</Text>
        </Pressable>
        <Text style={styles.headerTitle} numberOfLines={1}>
          {story.name}
        </Text>
      </View>
      <View testID="storybook-story" style={[styles.fill, styles.storyFrame]}>
        {group.frame ? group.frame(drawing) : drawing}
      </View>
      <ActionsPanel />
    </View>
  );
}

/** The component catalogue: groups, their stories, and the actions they record. */
export function Storybook() {
  // The function itself is passed, so React calls it on the first render and keeps the component
  // it returns. Passing the result of a call instead would make React take that component for an
  // initializer and run it.
  const [UI] = useState(configureStorybook);
  return <UI />;
}

/** The catalogue's root view; it opens on the story last shown. */
function StorybookUI() {
  // The context is read directly because it may be undefined: this view is also registered as a
  // root of its own, with no navigator around it.
  const navigation = useContext(NavigationContext);
  // Undefined means the storage has not answered yet, while an empty object means the list of
  // groups.
  const [shown, setShown] = useState<Shown>();
  useEffect(() => {
    let live = true;
    // A selection already made wins over the stored one. `live` keeps a late answer from setting
    // state after unmount.
    void getKeyValue<Shown>(STORYBOOK_STATE_KEY, {}).then((stored) => live && setShown((current) => current ?? stored ?? {}));
    return () => {
      live = false;
    };
  }, []);
  // Draws nothing until the stored selection is known, so the list does not flash up before the
  // last story.
  if (!shown) return null;
  const show = (next: Shown) => {
    setShown(next);
    void setKeyValue(STORYBOOK_STATE_KEY, next);
  };
  // Replaces the whole selection, so the story name is dropped with the old group.
  const setGroupName = (name: string | undefined) => show({ group: name });
  // Keeps the group, so leaving a story leads back to the list it came from.
  const setStoryName = (name: string | undefined) => show({ group: shown.group, story: name });
  // A stored name that is no longer declared finds nothing: with the group known and the story
  // gone the group's list appears, and with the group gone the list of groups.
  const group = declared.find((g) => g.name === shown.group);
  const story = group?.stories.find((s) => s.name === shown.story);

  // The key below joins both names, so another story mounts afresh and takes over no state.
  if (group && story) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} testID="storybook">
        <StoryView
          key={`${group.name}/${story.name}`}
          group={group}
          story={story}
          onBack={() => {
            // Emptied on the way out, so the next story does not start with this one's actions.
            recordedActions.clear();
            setStoryName(undefined);
          }}
        />
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, styles.list]} testID="storybook">
      <View style={styles.header}>
        {group ? (
          <Pressable testID="storybook-back" role="button" onPress={() => setGroupName(undefined)} style={styles.headerBack}>
            <Text style={styles.headerBackText}>‹ Storybook</Text>
          </Pressable>
        ) : navigation?.canGoBack() ? (
          // The list of groups leaves the catalogue for the screen that opened it.
          <Pressable testID="storybook-leave" role="button" aria-label={translate('CKyk7Q')} onPress={() => navigation.goBack()} style={styles.headerBack}>
            <Text style={styles.headerBackText}>‹ {translate('CKyk7Q')}</Text>
          </Pressable>
        ) : null}
        <Text style={styles.headerTitle} role="heading">
          {group ? group.name : 'Storybook'}
        </Text>
      </View>
      <ScrollView>
        {group
          ? group.stories.map((s) => (
              <ListRow key={s.name} label={s.name} testID={`story-${group.name}-${s.name}`} onPress={() => setStoryName(s.name)} />
            ))
          : declared.map((g) => <ListRow key={g.name} label={g.name} testID={`story-group-${g.name}`} onPress={() => setGroupName(g.name)} />)}
      </ScrollView>
    </SafeAreaView>
  );
}

export default Storybook;

const styles = StyleSheet.create({
  // A screen taller than the frame stays inside it, off the catalogue's bar and its back button.
  storyFrame: { overflow: 'hidden' },
  fill: { flex: 1 },
  list: { backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#B4BCBB',
    backgroundColor: '#FFFFFF',
  },
  headerBack: { paddingVertical: 8, paddingRight: 12 },
  headerBackText: { fontSize: 15, color: '#FF5711' },
  headerTitle: { flex: 1, fontSize: 16, fontWeight: '600', color: '#041E1C' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6E9E8',
  },
  rowPressed: { backgroundColor: '#F3F4F4' },
  rowText: { flex: 1, fontSize: 15, color: '#041E1C' },
  chevron: { fontSize: 18, color: '#687877' },
  actions: {
    height: 64,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#B4BCBB',
    backgroundColor: '#FAFBFA',
  },
  actionsTitle: { fontSize: 11, fontWeight: '600', color: '#687877' },
  actionLine: { fontSize: 12, color: '#041E1C', fontFamily: 'monospace' },
});
