// Reverse geocoding for the demo: the address of the nearest sample place,
// for positions within a few kilometres of one.

export interface PlaceAddress {
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  adcode: string;
  citycode: string;
  AOIName: string;
  POIName: string;
  address: string;
}

/**
 * The coordinates serve only to find the place; reverseGeocode strips them before it answers.
 */
export interface SamplePlace extends PlaceAddress {
  latitude: number;
  longitude: number;
}

export const SAMPLE_PLACES: readonly SamplePlace[] = [
  {
    latitude: 31.2036, longitude: 121.5905, country: '中国', province: '上海市', city: '上海市', district: '浦东新区', street: '科苑路',
    adcode: '310115', citycode: '021', AOIName: '张江高科技园区', POIName: '张江科学城', address: '上海市浦东新区科苑路88号',
  },
  {
    latitude: 30.2741, longitude: 120.1551, country: '中国', province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路',
    adcode: '330106', citycode: '0571', AOIName: '西溪谷', POIName: '黄龙体育中心', address: '浙江省杭州市西湖区文三路90号',
  },
  {
    latitude: 39.9834, longitude: 116.3162, country: '中国', province: '北京市', city: '北京市', district: '海淀区', street: '中关村大街',
    adcode: '110108', citycode: '010', AOIName: '中关村', POIName: '中关村广场', address: '北京市海淀区中关村大街27号',
  },
];

/**
 * The limit is inclusive: a place exactly 5 km away still counts.
 */
const NEARBY_KM = 5;

/** Great-circle distance in kilometres. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // The haversine formula: h is 0 for equal points and grows with the angle between them. From job
  // 1's position to the first sample place, about 0.73 km north-south and 1.17 km east-west give
  // roughly 1.4 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The address at "longitude,latitude", or none away from every sample place. */
export function reverseGeocode(location: string): PlaceAddress | null {
  // Longitude comes first, with up to three whole digits, then latitude with up to two. Blanks, a
  // plus sign or a missing part give null, just as a position far from every place does.
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(location);
  if (!match) return null;
  const here = { longitude: Number(match[1]), latitude: Number(match[2]) };
  let nearest: SamplePlace | null = null;
  for (const place of SAMPLE_PLACES) {
    if (distanceKm(here, place) > NEARBY_KM) continue;
    // The strict comparison keeps the earlier place in the list when two are equally near.
    if (!nearest || distanceKm(here, place) < distanceKm(here, nearest)) nearest = place;
  }
  if (!nearest) return null;
  // The rest pattern builds a new object without the coordinates, so a caller that changes the
  // answer does not change SAMPLE_PLACES.
  const { latitude: _latitude, longitude: _longitude, ...address } = nearest;
  return address;
}

/** Where each sample job's office is, by job id. */
export const JOB_POSITIONS: Readonly<Record<number, { latitude: number; longitude: number }>> = {
  1: { latitude: 31.2102, longitude: 121.6028 },
  2: { latitude: 30.2795, longitude: 120.1432 },
  3: { latitude: 22.5405, longitude: 113.9345 },
  4: { latitude: 30.657, longitude: 104.081 },
  5: { latitude: 39.9889, longitude: 116.3101 },
};
