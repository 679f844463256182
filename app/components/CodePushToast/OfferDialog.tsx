/*
 * Draws an update offer as a box on a dimmed layer and reports the choice through onAnswer, true
 * for accepting and false for putting it off. It holds no state and does not close itself, so its
 * owner has to stop drawing it after an answer.
 */
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import type { Offer } from '../../services/update';
import { AppButton } from '../AppButton';
import { Text } from '../Text';

/** The update service's offer: title, message with the release notes, one or two buttons. */
export function OfferDialog({ offer, onAnswer }: { offer: Offer; onAnswer: (accepted: boolean) => void }) {
  // The second button depends on declineLabel alone; without one, accepting is the only answer.
  // The layer has no press handler, so a tap beside the box answers nothing.
  return (
    <View style={styles.layer} testID="update-offer">
      <View style={styles.box} accessibilityRole="alert">
        <Text size={16} weight="500" style={styles.title} testID="update-offer-title">
          {offer.title}
        </Text>
        <Text style={styles.message} testID="update-offer-message">
          {offer.message.trim()}
        </Text>
        <View style={styles.buttons}>
          {offer.declineLabel ? (
            <AppButton
              title={offer.declineLabel}
              size="unnoticed"
              theme="unnoticed"
              onPress={() => onAnswer(false)}
              testID="update-offer-later"
            />
          ) : null}
          <AppButton
            title={offer.acceptLabel}
            size="unnoticed"
            theme="obvious"
            onPress={() => onAnswer(true)}
            testID="update-offer-accept"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The layer's zIndex of 3000 puts it over the download label, which has 2500. The percentage cap
 * on the box keeps a margin at the sides when px2dp(300) would be too wide for the layer.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 3000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: px2dp(300),
    maxWidth: '92%',
    backgroundColor: '#ffffff',
    borderRadius: px2dp(16),
    paddingVertical: px2dp(20),
    paddingHorizontal: px2dp(15),
  },
  title: { textAlign: 'center' },
  message: { textAlign: 'center', color: '#5d5f67', lineHeight: px2dp(20), marginVertical: px2dp(16) },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
