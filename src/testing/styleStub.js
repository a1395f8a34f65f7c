// What a stylesheet import gives in jest: nothing (the web tests never read styles from CSS).
module.exports = {};
