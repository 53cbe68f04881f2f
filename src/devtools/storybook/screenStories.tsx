/*
 * Collects catalogue stories for result layouts, loaders, full-screen errors and dialogs. Most
 * stories render one component with fixed props and hand it callbacks made by action(). The alert
 * and clipboard stories go further: they call the dialog helpers on a press and print what came
 * back as text with its own testID. The clipboard story works on the app's shared store, so the
 * alert it reads is the one the copy put there.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../foundation/i18n';
import { store } from '../../state/store';
import { ButtonPrimary, ButtonSecondary } from '../../ui/buttons';
import { copyToClipboard, showAlert } from '../../ui/dialogs';
import { GrayErrorScreen, RedErrorScreen } from '../../ui/errorScreens';
import { ActivityLoading, AnimatedLoader } from '../../ui/loaders';
import { ActionStatusType, LayoutActionFeedback, LayoutLoading } from '../../ui/resultLayouts';
import { TextBodyMd } from '../../ui/text';
import { Colors } from '../../ui/tokens';
import { action, type StoryGroup } from './catalogue';
import { withCenterView, WindowWide } from './frames';

/**
 * Shared by the buttons whose presses need not be told apart, so primary and secondary buttons
 * both go through this same 'pressed' action.
 */
const pressed = action('pressed');

export const actionFeedbackGroup: StoryGroup = {
  name: 'ActionFeedback',
  stories: [
    {
      name: 'Payment success',
      // Of the three feedback stories, this one alone gives its buttons testIDs, so a lookup by
      // 'feedback-primary' or 'feedback-secondary' works only here.
      Component: () => (
        <LayoutActionFeedback
          status={ActionStatusType.paymentSuccess}
          testID="feedback-success"
          title="Payment sent"
          subtitle="You sent 25.00 USDC to @maria"
          primaryButton={{ text: 'Done', onPress: pressed, testID: 'feedback-primary' }}
          secondaryButton={{ text: 'See the receipt', onPress: pressed, testID: 'feedback-secondary' }}
        />
      ),
    },
    {
      name: 'Warning',
      // isLoading is fixed at true, so the secondary button stays in its busy state for as long as
      // the story is open, beside an idle primary button.
      Component: () => (
        <LayoutActionFeedback
          status={ActionStatusType.warning}
          testID="feedback-warning"
          title="Payment pending"
          subtitle="The network is slow; the payment will show in your history once it lands."
          primaryButton={{ text: 'Back home', onPress: pressed }}
          secondaryButton={{ text: 'Try again', onPress: pressed, isLoading: true }}
        />
      ),
    },
    {
      name: 'Error',
      // Covers the single-button form, as no secondaryButton is passed. The texts are looked up
      // inside the render, not once at module load.
      Component: () => (
        <LayoutActionFeedback
          status={ActionStatusType.error}
          testID="feedback-error"
          title={translate('nwtY4N')}
          subtitle={translate('HYNwHW')}
          primaryButton={{ text: 'Back home', onPress: pressed }}
        />
      ),
    },
  ],
};

/**
 * Both AnimatedLoader stories use the testID 'animated-loader', so a lookup by id is unambiguous
 * only while one of them is mounted.
 */
export const loadingGroup: StoryGroup = {
  name: 'Loading',
  stories: [
    { name: 'LayoutLoading', Component: () => <LayoutLoading title="Loading your account" additionalText="This can take a few seconds" testID="layout-loading" /> },
    { name: 'AnimatedLoader', Component: () => <View style={styles.centre}><AnimatedLoader title="Preparing your wallet" testID="animated-loader" /></View> },
    { name: 'AnimatedLoader without title', Component: () => <View style={styles.centre}><AnimatedLoader testID="animated-loader" /></View> },
    { name: 'ActivityLoading', Component: () => <ActivityLoading title="Almost there" /> },
  ],
};

/**
 * Each screen appears with and without its optional buttons, so a change to the handling of
 * missing props can be compared with the full form.
 */
export const errorScreenGroup: StoryGroup = {
  name: 'ErrorScreen',
  stories: [
    {
      name: 'RedErrorScreen',
      Component: () => (
        <RedErrorScreen
          title={translate('nwtY4N')}
          description={translate('HYNwHW')}
          onPrimaryAction={pressed}
          primaryActionLabel={translate('zga9sT')}
          onSecondaryAction={pressed}
          secondaryActionLabel={translate('yz7wBu')}
        />
      ),
    },
    {
      name: 'RedErrorScreen without actions',
      Component: () => <RedErrorScreen title={translate('nwtY4N')} description={translate('HYNwHW')} />,
    },
    {
      name: 'GrayErrorScreen',
      // The two callbacks get differently named actions, so closing can be told from asking for
      // support.
      Component: () => <GrayErrorScreen source="storybook" message={translate('HYNwHW')} onClose={action('close')} supportButtonOnPress={action('support')} />,
    },
    {
      name: 'GrayErrorScreen with red link',
      Component: () => (
        <GrayErrorScreen
          source="storybook"
          message={translate('HYNwHW')}
          onClose={action('close')}
          supportButtonOnPress={action('support')}
          redButtonTitle="Cancel the transfer"
          redButtonOnPress={action('red')}
        />
      ),
    },
  ],
};

/**
 * The user's choice arrives through callbacks, so it is kept in state to be printed: 'Outcome:
 * none' at first, then 'Outcome: confirmed' or 'Outcome: cancelled'. Opening the alert again does
 * not reset it, so the previous answer stays visible until the next callback runs.
 */
function AlertStory({ displayCancel }: { displayCancel: boolean }) {
  const [outcome, setOutcome] = useState('none');
  return (
    <WindowWide>
      <ButtonPrimary
        testId="show-alert"
        onPress={() =>
          showAlert({
            message: 'Lorem ipsum dolor sit amet.',
            displayCancel,
            onConfirm: () => setOutcome('confirmed'),
            onCancel: () => setOutcome('cancelled'),
          })
        }
      >
        Show alert
      </ButtonPrimary>
      <View style={styles.outcome}>
        <TextBodyMd testID="alert-outcome" color={Colors.text.title}>
          {`Outcome: ${outcome}`}
        </TextBodyMd>
      </View>
    </WindowWide>
  );
}

function ClipboardStory() {
  // Holds a copy of the title taken after the press, not a subscription to the store, so later
  // changes to the alerts do not update the text.
  const [title, setTitle] = useState('');
  return (
    <WindowWide>
      <ButtonSecondary
        testId="copy-address"
        onPress={() => {
          // The dispatch passed here and the getState call below must belong to the same store, or
          // the read would miss the new alert. If nothing is stored under 'copy-to-clipboard', the
          // text falls back to an empty title.
          copyToClipboard({ content: 'GBZXN7PIRZGNMHGA7MUUUF4GWPY5AYPV6LY4UV2GL6VJGIQRXFDNMADI', dispatch: store.dispatch });
          // The alert is stored once its action has run.
          setTimeout(() => setTitle(store.getState().alerts['copy-to-clipboard']?.title ?? ''), 0);
        }}
      >
        Copy an address
      </ButtonSecondary>
      <View style={styles.outcome}>
        <TextBodyMd testID="clipboard-alert">{title}</TextBodyMd>
      </View>
    </WindowWide>
  );
}

/**
 * AlertStory needs small wrappers to fix its displayCancel prop, while ClipboardStory takes no
 * props and is passed as it is.
 */
export const alertGroup: StoryGroup = {
  name: 'Alert',
  frame: withCenterView(),
  stories: [
    { name: 'showAlert', Component: () => <AlertStory displayCancel /> },
    { name: 'showAlert without cancel', Component: () => <AlertStory displayCancel={false} /> },
    { name: 'copyToClipboard', Component: ClipboardStory },
  ],
};

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface.page },
  outcome: { marginTop: 24 },
});
