// The schedules, the photo viewer and the consultation links, fetched together as one part of the
// web build the first time any of them opens (see root_stack.tsx).
export { JadwalDokterScreen } from './jadwal_dokter/jadwal_dokter_screen';
export { JadwalPoliScreen } from './jadwal_poli/jadwal_poli_screen';
export { PhotoViewerScreen } from './photo_viewer/photo_viewer_screen';
export { VeloraScreen } from './velora/velora_screen';
