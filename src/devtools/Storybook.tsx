import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { recordedActions, type Story, type StoryGroup } from './storybook/catalogue';
import { storyGroups } from './storybook/groups';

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

/** The component catalogue of test builds: groups, their stories, and the actions they record. */
export function Storybook() {
  const [groupName, setGroupName] = useState<string>();
  const [storyName, setStoryName] = useState<string>();
  const group = storyGroups.find((g) => g.name === groupName);
  const story = group?.stories.find((s) => s.name === storyName);

  if (group && story) {
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill} testID="storybook">
        <StoryView
          key={`${group.name}/${story.name}`}
          group={group}
          story={story}
          onBack={() => {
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
          : storyGroups.map((g) => <ListRow key={g.name} label={g.name} testID={`story-group-${g.name}`} onPress={() => setGroupName(g.name)} />)}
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
