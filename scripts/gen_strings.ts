// Placeholder until the catalogue generator lands.
console.log('catalogues: nothing to generate yet');
