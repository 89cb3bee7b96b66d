// Ionic components that only screens after the first one use. The build gives each its own module
// (scripts/ionic-per-component.mjs), so their code loads with those screens; import them from here.
export {
  IonDatetime,
  IonInput,
  IonProgressBar,
  IonReorder,
  IonReorderGroup,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonToggle,
} from '@ionic/react';
