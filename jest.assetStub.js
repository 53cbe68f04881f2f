// Gives a picture import a number, as a bundled asset reference would.
module.exports = 1;
