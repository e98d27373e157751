// Host entry point; start-up is wired in host/app.
console.log('QX POS Restaurant host');
