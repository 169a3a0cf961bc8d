// Start-up lands here; the shell grows around it.
document.documentElement.dataset.ready = '1';
