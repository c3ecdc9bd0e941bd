// The fixed demo data every mock service answers from. One shared instance each.
import { RideTier } from '../enums/ride_enums';
import { Place } from './place';
import { Driver, Passenger } from './user';
import { Vehicle } from './vehicle';

/**
 * The entity tests spell out this record's debug text, so a changed value here has to be changed
 * there too. The null photo is what they use to show an absent optional field.
 */
export const demoPassenger = new Passenger({
  id: 'passenger-anja',
  name: 'Anja Keller',
  email: 'anja.keller@example.ch',
  phone: '+41 79 123 45 67',
  photoUrl: null,
});

export const demoVehicle = new Vehicle({
  make: 'Tesla',
  model: 'Model Y',
  colour: 'Pearl White',
  plate: 'ZH TOLVO 01',
  tier: RideTier.comfort,
  isElectric: true,
});

/**
 * Refers to the vehicle above by reference, so that constant has to be initialised first; reading
 * it earlier would throw while the module loads.
 */
export const demoDriver = new Driver({
  id: 'driver-nico',
  name: 'Nico Baumann',
  photoUrl: null,
  rating: 4.9,
  totalRides: 2341,
  vehicle: demoVehicle,
});

/**
 * Latitude comes before longitude, and swapping them would still compile. The id does more than
 * identify: the trip table and the surcharges match on it, so renaming one silently moves a trip
 * to the great-circle price or drops its surcharge. Name and subtitle are what a search looks
 * through. Home and work pass true for the last argument; the others rely on the default.
 */
const place = (
  id: string,
  name: string,
  subtitle: string,
  lat: number,
  lng: number,
  isSaved = false,
): Place => new Place({ id, name, subtitle, lat, lng, isSaved });

/** The demo place catalogue, keyed by place id. */
export const demoPlaces = {
  centralZurich: place('central-zurich', 'Central Zürich', 'Zürich city centre', 47.3769, 8.5417),
  zurichAirport: place(
    'zurich-airport',
    'Zurich Airport',
    'Flughafen Zürich (ZRH)',
    47.4582,
    8.5555,
  ),
  zurichHb: place('zurich-hb', 'Zürich HB', 'Main railway station', 47.3779, 8.5403),
  bahnhofstrasse: place('bahnhofstrasse', 'Bahnhofstrasse', 'Shopping avenue', 47.3717, 8.5389),
  paradeplatz: place('paradeplatz', 'Paradeplatz', 'Banking & chocolate square', 47.3698, 8.5392),
  ethZurich: place('eth-zurich', 'ETH Zürich', 'Rämistrasse 101', 47.3763, 8.5476),
  oerlikon: place('oerlikon', 'Zürich Oerlikon', 'Oerlikon station', 47.4108, 8.5445),
  seefeld: place('seefeld', 'Seefeld', 'Lakeside district', 47.3547, 8.5525),
  enge: place('enge', 'Zürich Enge', 'Enge station', 47.3644, 8.5315),
  altstetten: place('altstetten', 'Zürich Altstetten', 'Altstetten station', 47.3903, 8.4889),
  lakeZurich: place('lake-zurich', 'Lake Zürich', 'Zürichsee promenade', 47.36, 8.541),
  genevaAirport: place(
    'geneva-airport',
    'Geneva Airport',
    'Aéroport de Genève (GVA)',
    46.2381,
    6.109,
  ),
  lausanneStation: place(
    'lausanne-station',
    'Lausanne Station',
    'Gare de Lausanne',
    46.5167,
    6.6291,
  ),
  home: place('home', 'Home', 'Seefeldstrasse 12, Zürich', 47.3547, 8.5525, true),
  work: place('work', 'Work', 'Bahnhofstrasse 45, Zürich', 47.3721, 8.5392, true),
} as const;

/** All fifteen demo places in catalogue order. */
export const allDemoPlaces: readonly Place[] = Object.freeze(Object.values(demoPlaces));
