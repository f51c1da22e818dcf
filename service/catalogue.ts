/*
 * Holds fixed reference data: cities with their centres, vehicle categories, and makes with their
 * models. The models are written as a compact text table, which is parsed once when the module
 * loads into a list of makes in the order of the lines.
 */
import type { Point } from './geo';
import type { CityRow } from './state';

// The service's own reference data: the cities it serves, its vehicle categories and the makes
// and models its staff accept on a driver file.

export const BAMAKO_CENTER: Point = { latitude: 12.6392, longitude: -8.0029 };

export const CITIES: readonly CityRow[] = [
  { id: 'city_bamako', name: 'Bamako', center: BAMAKO_CENTER, countryCode: 'ML', currency: 'XOF' },
  {
    id: 'city_kati',
    name: 'Kati',
    center: { latitude: 12.7441, longitude: -8.0726 },
    countryCode: 'ML',
    currency: 'XOF',
  },
];

export const VEHICLE_TYPES: readonly { id: string; name: string }[] = [
  { id: 'vt_standard', name: 'Standard' },
  { id: 'vt_comfort', name: 'Confort' },
  { id: 'vt_van', name: 'Van' },
];

// One make a line, its models after the colon, most common first.
const MODEL_TABLE = `
Toyota: Corolla; Yaris; Camry; Avensis; RAV4; Hilux; Land Cruiser; Land Cruiser Prado; Fortuner; Hiace; Vitz; Auris; Carina; Starlet
Mercedes-Benz: Classe C; Classe E; Classe A; Classe M / ML; Sprinter; Vito
Peugeot: 206; 207; 208; 301; 307; 308; 406; 407; 508; 2008; 3008; Partner
Renault: Logan; Clio; Symbol; Mégane; Duster; Kangoo; Sandero
Dacia: Logan; Sandero; Duster
Hyundai: Accent; Elantra; i10; i20; Tucson; Santa Fe; Getz; Atos; H-1
Kia: Picanto; Rio; Cerato; Sportage; Sorento
Nissan: Almera; Sunny; Tiida; X-Trail; Qashqai; Patrol; Navara
Honda: Civic; Accord; CR-V; City; Fit / Jazz
Suzuki: Swift; Dzire; Alto; Vitara; Jimny
Mitsubishi: Lancer; Pajero; L200
Volkswagen: Golf; Polo; Passat; Jetta; Touareg
Ford: Focus; Fiesta; Ranger; EcoSport
Chevrolet: Aveo; Cruze; Spark; Captiva
Mazda: Mazda 3; Mazda 6; CX-5; Demio
Citroën: C3; C4; C-Élysée; Berlingo; Xsara
Geely: Emgrand; Coolray
Chery: Tiggo; Arrizo
BYD: F3; Dolphin
`;

/**
 * The outer trim drops the line breaks at both ends of the table; without it the list would gain a
 * blank make at each end.
 */
export const VEHICLE_MODELS: readonly { make: string; models: readonly string[] }[] = MODEL_TABLE.trim()
  .split('\n')
  .map((line) => {
    // Only the first two parts around a colon are kept, so a model name must not contain one.
    const [make = '', models = ''] = line.split(':');
    // "Dacia: Logan; Sandero; Duster" gives the make Dacia with three models. Only semicolons
    // separate models, so "Fit / Jazz" stays one entry.
    return { make: make.trim(), models: models.split(';').map((model) => model.trim()) };
  });
