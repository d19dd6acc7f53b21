import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { DateField } from '../../components/date_field';
import { useDialogs } from '../../components/dialog_host';
import { CustomDropdownSearch } from '../../components/dropdown_search';
import { generateMasterDropdown } from '../../components/master_dropdown';
import { TextController } from '../../components/text_controller';
import { TextFieldForm } from '../../components/textfield_form';
import { RegisterData, RegisterForm } from '../../core/forms/register_form';
import { MasterRepository } from '../../core/repository/master_repository';
import type { Master } from '../../core/repository/paged';
import { WilayahRepository, type Wilayah } from '../../core/repository/wilayah_repository';
import { ApiCubit } from '../../core/states/api_state';
import { useLookup } from '../../core/states/react';
import type { ScreenContext } from '../../core/states/screen_context';
import type { PlatformServices } from '../../platform/services';
import { useServices } from '../../platform/services_context';
import type { ScreenProps } from '../routes';
import { birthDateRange } from '../utils/birth_date_range';
import { loadingDialog } from '../utils/loading_dialog';
import { formSendFailures, sendWithOutcome } from '../utils/send_outcome';
import { heldRequests, startWhenPlaced } from '../utils/start_when_placed';
import { useScreenContext } from '../utils/use_screen_context';

/** The four region levels, each chosen inside the one above it. */
interface Regions {
  readonly provinsi: Wilayah | null;
  readonly kabupaten: Wilayah | null;
  readonly kecamatan: Wilayah | null;
  readonly kelurahan: Wilayah | null;
}

type RegionLevel = keyof Regions;
const LEVELS: readonly RegionLevel[] = ['provinsi', 'kabupaten', 'kecamatan', 'kelurahan'];

/** What the screen holds while it is open: the record, its sources and the pending lists. */
function openForm(nik: string, context: ScreenContext, services: PlatformServices, api: ApiCubit) {
  const data = new RegisterData(services.now);
  data.nik = nik;
  const master = new MasterRepository(api.client);
  return {
    form: new RegisterForm(context, data, services.randomUuid),
    nikText: new TextController(nik),
    master,
    wilayah: new WilayahRepository(services),
    // Started together once the screen is placed; each dropdown lists its own request's page.
    lists: heldRequests({
      agama: () => master.getAgama(),
      status: () => master.getStatusPerkawinan(),
      pekerjaan: () => master.getPekerjaan(),
      suku: () => master.getSuku(),
      bahasa: () => master.getBahasa(),
    }),
  };
}

const HALF_BASIS = 140;
// A reply that cannot be read is nothing the patient could act on; the form stays for a retry.
const SEND_FAILURES = formSendFailures('Registration not completed');

type ChoiceField = 'jenisKelamin' | 'agama' | 'status' | 'pekerjaan' | 'suku' | 'bahasa';

/** The record is mutable by design: the fields fill it in one by one as the patient goes. */
function setField<K extends keyof RegisterData>(
  data: RegisterData,
  key: K,
  value: RegisterData[K],
) {
  data[key] = value;
}

const regionName = (region: Wilayah) => region.name;
const masterName = (entry: Master) => entry.name;

/** A person the hospital does not know yet registers as a new patient. */
export function RegisterScreen({ navigation, route }: ScreenProps<'Register'>) {
  const services = useServices();
  const context = useScreenContext();
  const dialogs = useDialogs();
  const api = useLookup(ApiCubit);
  const { fontScale } = useWindowDimensions();
  // Opened from a bare address, the screen has no parameters.
  const nik = route.params?.nik ?? '';
  const continueToReservation = route.params?.continueToReservation === true;

  const [{ form, nikText, master, wilayah, lists }] = useState(() =>
    openForm(nik, context, services, api),
  );
  useEffect(() => startWhenPlaced(lists.start), [lists]);
  const data = form.data;
  const [birthDay, setBirthDay] = useState<Date | null>(null);
  const [regions, setRegions] = useState<Regions>({
    provinsi: null,
    kabupaten: null,
    kecamatan: null,
    kelurahan: null,
  });
  const sending = useRef(false);
  // Under large text the two birth fields go one under the other rather than squeeze.
  const half = [styles.half, { flexBasis: HALF_BASIS * fontScale }];

  /** A region choice clears the levels below it, unless the same region was picked again. */
  const pickRegion = (level: RegionLevel) => (region: Wilayah | null) => {
    if (!region) return;
    const same = data[level]?.id === region.id;
    setField(data, level, region);
    if (!same) {
      for (const lower of LEVELS.slice(LEVELS.indexOf(level) + 1)) setField(data, lower, null);
    }
    setRegions({
      provinsi: data.provinsi,
      kabupaten: data.kabupaten,
      kecamatan: data.kecamatan,
      kelurahan: data.kelurahan,
    });
  };

  // A master or gender field is set only when an entry is given.
  const choice = (key: ChoiceField) => (entry: Master | null) => {
    if (entry) setField(data, key, entry.id);
  };

  const register = async (): Promise<void> => {
    const sent = await sendWithOutcome(
      () => loadingDialog(dialogs, () => form.submit()),
      SEND_FAILURES,
      { context, dialogs, logs: services.logs },
    );
    if (!sent) return;
    const done = await dialogs.show({
      title: 'Pendaftaran Berhasil',
      text: 'Silahkan melakukan verifikasi saat pendafataran di loket.',
      buttons: [{ label: 'OK', value: true }],
      dismissable: true,
    });
    if (!done || !context.isShown()) return;
    // The form takes this screen's place: back from it leads to the screen below.
    if (continueToReservation) navigation.replace('Reservation');
    else navigation.goBack();
  };

  const confirm = async () => {
    // A second tap while the dialogs are up opens nothing more.
    if (sending.current) return;
    sending.current = true;
    try {
      const choice = await dialogs.show({
        title: 'Konfirmasi',
        text: 'Silahkan cek data sebelum melanjutkan pendaftaran',
        buttons: [
          {
            label: 'Tunggu, saya mau cek lagi',
            value: 'wait',
            kind: 'raised',
            tone: 'danger',
          },
          { label: 'Saya sudah cek', value: 'send' },
        ],
        dismissable: true,
      });
      if (choice === 'send' && context.isShown()) await register();
    } finally {
      sending.current = false;
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Heading />
      <TextFieldForm
        label="NIK"
        maxLines={1}
        controller={nikText}
        personal
        onChanged={(text) => setField(data, 'nik', text)}
      />
      <TextFieldForm
        label="Nama Pasien"
        maxLines={1}
        onChanged={(text) => setField(data, 'nama', text)}
      />
      <TextFieldForm
        label="Panggilan"
        maxLines={1}
        onChanged={(text) => setField(data, 'panggilan', text)}
      />
      <View style={styles.pair}>
        <View style={half}>
          <TextFieldForm
            label="Tempat Lahir"
            maxLines={1}
            onChanged={(text) => setField(data, 'tempatLahir', text)}
          />
        </View>
        <View style={half}>
          <DateField
            label="Tanggal Lahir"
            value={birthDay}
            range={() => birthDateRange(services.now(), birthDay ?? services.now())}
            onChanged={(day) => {
              setField(data, 'tanggalLahir', day);
              setBirthDay(day);
            }}
          />
        </View>
      </View>
      <CustomDropdownSearch<Master>
        label="Jenis Kelamin"
        items={() => master.getJenisKelamin()}
        itemAsString={masterName}
        onChanged={choice('jenisKelamin')}
      />
      {generateMasterDropdown('Agama', lists.requests.agama, choice('agama'))}
      {generateMasterDropdown('Status Perkawinan', lists.requests.status, choice('status'))}
      {generateMasterDropdown('Pekerjaan', lists.requests.pekerjaan, choice('pekerjaan'))}
      {generateMasterDropdown('Suku', lists.requests.suku, choice('suku'))}
      {generateMasterDropdown('Bahasa', lists.requests.bahasa, choice('bahasa'))}
      <TextFieldForm
        label="No. Telp"
        maxLines={1}
        personal
        onChanged={(text) => setField(data, 'noTelp', text)}
      />
      {/* Each list is asked for when it opens, under the parent chosen at that moment. */}
      <CustomDropdownSearch<Wilayah>
        label="Provinsi"
        items={() => wilayah.getProvinces()}
        itemAsString={regionName}
        selectedItem={regions.provinsi}
        onChanged={pickRegion('provinsi')}
      />
      <CustomDropdownSearch<Wilayah>
        label="Kabupaten"
        items={() => wilayah.getRegencies(data.provinsi?.id ?? '')}
        itemAsString={regionName}
        selectedItem={regions.kabupaten}
        onChanged={pickRegion('kabupaten')}
      />
      <CustomDropdownSearch<Wilayah>
        label="Kecamatan"
        items={() => wilayah.getDistricts(data.kabupaten?.id ?? '')}
        itemAsString={regionName}
        selectedItem={regions.kecamatan}
        onChanged={pickRegion('kecamatan')}
      />
      <CustomDropdownSearch<Wilayah>
        label="Kelurahan"
        items={() => wilayah.getVillages(data.kecamatan?.id ?? '')}
        itemAsString={regionName}
        selectedItem={regions.kelurahan}
        onChanged={pickRegion('kelurahan')}
      />
      <TextFieldForm
        label="Alamat"
        maxLines={1}
        onChanged={(text) => setField(data, 'alamat', text)}
      />
      <Heading />
      <TextFieldForm
        label="Nama Ibu Kandung"
        maxLines={1}
        personal
        onChanged={(text) => setField(data, 'ortu', text)}
      />
      <View style={styles.actions}>
        <Button mode="elevated" onPress={confirm} accessibilityLabel="Daftar">
          Daftar
        </Button>
      </View>
    </ScrollView>
  );
}

function Heading() {
  return (
    <View style={styles.heading}>
      <Text variant="titleLarge" style={styles.headingText} accessibilityRole="header">
        Data Pasien
      </Text>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, gap: 12 },
  heading: { gap: 8 },
  headingText: { fontWeight: 'bold' },
  // Side by side, equal, while both fit; on a narrow screen one under the other.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
