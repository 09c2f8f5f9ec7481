/// <reference path="../pb_data/types.d.ts" />

// Shared species that the v1/generate fixture links to history records.
// The ids are fixed: pb_hooks/generate.js refers to them.
migrate(
  (db) => {
    const species = [
      {
        id: 'clownfish000001',
        name: 'Clownfish',
        description:
          'A small, bright orange reef fish with three white bands that lives among the tentacles of sea anemones.',
        alsoKnownAs: 'Anemonefish, Ocellaris clownfish',
        wildInfo: {
          price: '$15 - $30',
          taste: 'Not eaten',
          averageWeight: '0.25 kg',
          lengthRange: '7 - 11 cm',
        },
        aquariumInfo: {
          diet: 'Omnivore',
          adultSize: '11 cm',
          careLevel: 'Easy',
          temperament: 'Peaceful',
          lifeExpectancy: '6 - 10 years',
          minimumTankSize: '75 l',
          phLevel: '7.8 - 8.4',
          waterTemperature: '24 - 27 °C',
        },
        scientificClass: 'Actinopterygii',
        scientificFamily: 'Pomacentridae',
        scientificName: 'Amphiprion ocellaris',
        scientificOrder: 'Perciformes',
        scientificPhylum: 'Chordata',
      },
      {
        id: 'bluetang0000001',
        name: 'Blue tang',
        description:
          'A royal blue surgeonfish with a yellow tail and a black palette-shaped marking on its side.',
        alsoKnownAs: 'Regal tang, Palette surgeonfish',
        wildInfo: {
          price: '$40 - $90',
          taste: 'Not eaten',
          averageWeight: '0.6 kg',
          lengthRange: '12 - 31 cm',
        },
        aquariumInfo: {
          diet: 'Herbivore',
          adultSize: '30 cm',
          careLevel: 'Moderate',
          temperament: 'Semi-aggressive',
          lifeExpectancy: '8 - 20 years',
          minimumTankSize: '700 l',
          phLevel: '8.1 - 8.4',
          waterTemperature: '24 - 26 °C',
        },
        scientificClass: 'Actinopterygii',
        scientificFamily: 'Acanthuridae',
        scientificName: 'Paracanthurus hepatus',
        scientificOrder: 'Acanthuriformes',
        scientificPhylum: 'Chordata',
      },
      {
        id: 'neontetra000001',
        name: 'Neon tetra',
        description:
          'A small freshwater fish with a glowing blue stripe and a red rear half, kept in schools.',
        alsoKnownAs: 'Neon fish',
        wildInfo: {
          price: '$2 - $4',
          taste: 'Not eaten',
          averageWeight: '1 g',
          lengthRange: '2.5 - 4 cm',
        },
        aquariumInfo: {
          diet: 'Omnivore',
          adultSize: '4 cm',
          careLevel: 'Easy',
          temperament: 'Peaceful',
          lifeExpectancy: '5 - 8 years',
          minimumTankSize: '40 l',
          phLevel: '6.0 - 7.0',
          waterTemperature: '20 - 26 °C',
        },
        scientificClass: 'Actinopterygii',
        scientificFamily: 'Characidae',
        scientificName: 'Paracheirodon innesi',
        scientificOrder: 'Characiformes',
        scientificPhylum: 'Chordata',
      },
      {
        id: 'goldfish0000001',
        name: 'Goldfish',
        description:
          'A freshwater carp kept for centuries as an ornamental fish, in colours from gold to white and black.',
        alsoKnownAs: 'Common goldfish',
        wildInfo: {
          price: '$1 - $10',
          taste: 'Mild, bony',
          averageWeight: '0.1 - 0.3 kg',
          lengthRange: '10 - 20 cm',
        },
        aquariumInfo: {
          diet: 'Omnivore',
          adultSize: '20 cm',
          careLevel: 'Easy',
          temperament: 'Peaceful',
          lifeExpectancy: '10 - 15 years',
          minimumTankSize: '110 l',
          phLevel: '7.0 - 8.4',
          waterTemperature: '18 - 22 °C',
        },
        scientificClass: 'Actinopterygii',
        scientificFamily: 'Cyprinidae',
        scientificName: 'Carassius auratus',
        scientificOrder: 'Cypriniformes',
        scientificPhylum: 'Chordata',
      },
    ];

    const dao = new Dao(db);
    const collection = dao.findCollectionByNameOrId('contents');
    for (const data of species) {
      const record = new Record(collection);
      record.setId(data.id);
      for (const key of Object.keys(data)) {
        if (key !== 'id') record.set(key, data[key]);
      }
      dao.saveRecord(record);
    }
  },
  (db) => {
    const dao = new Dao(db);
    const ids = ['clownfish000001', 'bluetang0000001', 'neontetra000001', 'goldfish0000001'];
    for (const id of ids) dao.deleteRecord(dao.findRecordById('contents', id));
  },
);
