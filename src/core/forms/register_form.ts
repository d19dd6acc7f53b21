import { formatDay } from '../dates';
import type { JsonValue } from '../json';
import { AuthRepository } from '../repository/auth_repository';
import type { Wilayah } from '../records/wilayah';
import { ApiCubit } from '../states/api_state';
import { ProfileCubit } from '../states/profile_state';
import { FormBuilder, FormBuilderData } from './form_builder';

/** The registration form's record. Master choices hold the chosen entries' ids. */
export class RegisterData extends FormBuilderData {
  nik = '';
  nama = '';
  panggilan = '';
  tanggalLahir: Date;
  tempatLahir = '';
  noTelp = '';
  agama = '';
  suku = '';
  bahasa = '';
  jenisKelamin = '';
  status = '';
  pekerjaan = '';
  ortu = '';
  alamat = '';
  provinsi: Wilayah | null = null;
  kabupaten: Wilayah | null = null;
  kecamatan: Wilayah | null = null;
  kelurahan: Wilayah | null = null;

  constructor(now: () => Date = () => new Date()) {
    super();
    this.tanggalLahir = now();
  }

  override toMap(): Record<string, JsonValue> {
    return {
      nik: this.nik,
      nama: this.nama,
      panggilan: this.panggilan,
      ttl: { tempat: this.tempatLahir, tanggal: formatDay(this.tanggalLahir, 'yyyy-MM-dd') },
      no_telp: this.noTelp,
      agama: this.agama,
      suku: this.suku,
      bahasa: this.bahasa,
      jenis_kelamin: this.jenisKelamin,
      status: this.status,
      pekerjaan: this.pekerjaan,
      ortu: this.ortu,
      alamat: {
        deskripsi: this.alamat,
        provinsi: this.provinsi?.id ?? null,
        kabupaten: this.kabupaten?.id ?? null,
        kecamatan: this.kecamatan?.id ?? null,
        kelurahan: this.kelurahan?.id ?? null,
      },
    };
  }
}

/** Sends a registration; a 201 logs the new patient in. */
export class RegisterForm extends FormBuilder<RegisterData> {
  override async onSend(map: Record<string, JsonValue>, sendKey: string): Promise<void> {
    const api = this.context.lookup(ApiCubit);
    const reply = await new AuthRepository(api.client).register(map, sendKey);
    // Any other accepted status still counts as registered, but without a session.
    if (reply.response.status !== 201) return;
    await api.setToken(reply.access, reply.refresh);
    if (this.context.isShown()) {
      // Not awaited: the screen moves on. The reload shows its own connection message, and a
      // profile that cannot be read just leaves the greeting as it was.
      this.context
        .lookup(ProfileCubit)
        .reload(this.context)
        .catch(() => undefined);
    }
  }
}
