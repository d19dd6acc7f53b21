import { ScrollView, StyleSheet } from 'react-native';

import { createAssetIconImage, FeatureButton } from '../../components/feature_button';
import { errorText } from '../../core/error_text';
import { useServices } from '../../platform/services_context';
import { _launchUrl, chatLink } from './velora_links';

const PDF_ICON = require('../../../assets/images/icons/pdf.png');
const CHAT_ICON = require('../../../assets/images/icons/whatsapp.png');

/** The consultation service's guideline document and its chat, both opened outside the app. */
export function VeloraScreen() {
  const services = useServices();
  // Not awaited: a link nothing can open leaves the screen as it is, with a line in the log.
  const open = (url: string) => {
    _launchUrl(url, services).catch((error: unknown) => services.logs.console(errorText(error)));
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <FeatureButton
        label="Pedoman Teknis"
        icon={createAssetIconImage(PDF_ICON)}
        onPressed={() => open(services.config.guidelineDocumentUrl)}
      />
      <FeatureButton
        label="Konsultasi Velora"
        icon={createAssetIconImage(CHAT_ICON)}
        onPressed={() => open(chatLink(services.config))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  content: { padding: 16, gap: 6 },
});
