/*
 * Shows welcome slides in a scrolling track, each picture paired with the text at the same index.
 * The track's scroll position decides which page is current: swipes and dot taps both move the
 * track, and the scroll handler turns its offset into the index that marks the dot and the slide
 * exposed to screen readers. Pictures must be distinct, since they serve as keys, and no more than
 * the texts, since a slide without one cannot be split into lines.
 */
import { useEffect, useRef, useState } from 'react';
import { WelcomeSlideArt, type WelcomeSlide } from './welcome-slides';

const Q = '"';
/** The slide texts, one per picture; lines are separated by line breaks. */
export const SLIDE_TEXTS: readonly string[] = [
  `Bem-vindo ao ${Q}Se Pelmora na Pelmora${Q}!\nNesse novo app, a nova rede social da DRAVIK você fica por dentro de tudo o que acontece na pelmora: metas e resultados na palma da sua mão, interaja com os times e seus integrantes, marque seus amigos nas postagens, curta, comente e compartilhe!`,
  'Quiz e Games\nVocê sabe mesmo sobre a Pelmora dos Campões e sobre a DRAVIK?\nTeste seus conhecimentos no quiz e ganhe pontos!\nSaiba mais sobre a pontuação e sobre a premiação que será realizada no evento da Pelmora em dezembro.',
  'Ganhe Prêmios\nEm cada turno acerte os melhores times e suas pontuações e ganhe pontos a cada acerto! Seus pontos valem prêmios. Se pelmora na pelmora!\nSaiba mais sobre a pontuação e sobre a premiação que será realizada no evento da Pelmora em dezembro.\n',
  'Informe-se\nFique sabendo em primeira mão das últimas novidades da DRAVIK!',
];

/** A slide's text: its first line is the slide's heading. */
function SlideText({ text, index }: { text: string; index: number }) {
  // The second text gives the heading "Quiz e Games" and three paragraphs. The third ends with a
  // line break, which leaves an empty last piece; it is skipped below so no blank paragraph
  // appears.
  const [heading, ...rest] = text.split('\n');
  return (
    <div className="welcome-slide__text" data-testid={`slide-text-${index}`}>
      <h2 className="welcome-slide__heading">{heading}</h2>
      {rest.map((line, i) => (line === '' ? null : <p key={i}>{line}</p>))}
    </div>
  );
}

/** The welcome pager: one full-size page per picture, moved by swiping, with dots below. */
export function CarouselSlider({ images, onTap }: { images: readonly WelcomeSlide[]; onTap?: () => void }) {
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The pictures of the slides out of view are drawn once the first one is
  // on screen, so they do not hold the first screen back.
  const [allArt, setAllArt] = useState(false);
  // A frame callback runs before the paint, so the timeout set inside it puts the remaining
  // drawing off until after that frame's work.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllArt(true), 0);
    });
    // Unmounting may come before the frame or between frame and timeout, so both are cancelled;
    // clearing an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const onScroll = () => {
    const el = track.current;
    // A track without layout has width 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: at width 360, an offset of 500 gives 1.39 and so page 1, while
    // 540 gives 1.5 and page 2. An overscroll of -200 gives -1, which the range check drops.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== current && index >= 0 && index < images.length) setCurrent(index);
  };

  // Only scrolls; the current page follows from the scroll events, so during a smooth scroll the
  // dots in between light up in turn.
  const goTo = (index: number) => {
    const el = track.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="carousel" onClick={onTap}>
      <div className="carousel__track" ref={track} onScroll={onScroll} data-testid="welcome-pager" tabIndex={0}>
        {images.map((image, i) => (
          <section
            key={image}
            className="welcome-slide"
            aria-roledescription="slide"
            aria-label={`${i + 1} de ${images.length}`}
            aria-hidden={i !== current}
          >
            {(allArt || i === current) && <WelcomeSlideArt slide={image} />}
            <SlideText text={SLIDE_TEXTS[i]} index={i} />
          </section>
        ))}
      </div>
      <div className="carousel__dots" role="tablist" aria-label="Páginas">
        {images.map((image, i) => (
          <button
            key={image}
            type="button"
            role="tab"
            aria-selected={i === current}
            aria-label={`Página ${i + 1}`}
            className={`carousel__dot${i === current ? ' carousel__dot--current' : ''}`}
            onClick={(event) => {
              // The whole carousel runs onTap on a click, so without this a dot would trigger it
              // too.
              event.stopPropagation();
              goTo(i);
            }}
          />
        ))}
      </div>
    </div>
  );
}
