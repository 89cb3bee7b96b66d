import { showBlankApp } from './blank-app';

showBlankApp('La fiche remplit six jours : trois séances et trois jours actifs. Celui-ci est le septième.');
